// Loaded before every test file, once the test framework is in place.
import { preloadLazyParts } from '../shared/widgets/lazy_part';

// The parts a test file's imports made lazy are fetched before its first test draws any.
beforeAll(() => preloadLazyParts());
