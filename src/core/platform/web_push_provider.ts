import { overridableAtom } from '../state/overridable_atom';
import { createWebPushService } from './web_push';

/** The browser's notification permission and push subscription; tests install the double. */
export const webPushProvider = overridableAtom(createWebPushService);
