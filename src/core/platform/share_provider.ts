import { overridableAtom } from '../state/overridable_atom';
import { createShareService } from './share_sheet';

/** The device's share sheet; tests install the in-memory double. */
export const shareServiceProvider = overridableAtom(createShareService);
