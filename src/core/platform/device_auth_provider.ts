import { overridableAtom } from '../state/overridable_atom';
import { createDeviceAuthService } from './device_auth';

/** The device owner's authentication; tests install the in-memory double. */
export const deviceAuthProvider = overridableAtom(createDeviceAuthService);
