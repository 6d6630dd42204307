// Loaded before every test file, once the test framework is in place.
import { preloadScreens } from '../navigation/screen_fetches';

// The screens a test file's imports made lazy are fetched before its first test draws any.
beforeAll(() => preloadScreens());
