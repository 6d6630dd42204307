import { overridableAtom } from '../state/overridable_atom';
import { createFileService } from './files';

/** The device's file picker and file saving; tests install the in-memory double. */
export const fileServiceProvider = overridableAtom(createFileService);
