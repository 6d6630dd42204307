import { overridableAtom } from '../state/overridable_atom';
import { createScreenPrivacyService } from './screen_privacy';

/** Whether the system may capture the app's window; tests install the in-memory double. */
export const screenPrivacyProvider = overridableAtom(createScreenPrivacyService);
