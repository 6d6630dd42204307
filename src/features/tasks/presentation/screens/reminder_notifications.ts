import type { WebPushService } from '../../../../core/platform/web_push_service';
import type { SnackKind } from '../../../../core/utils/snackbar_utils';
import type { WebPushRepository } from '../../data/repositories/web_push_repository';

export const ASK_MESSAGE = 'Allow notifications so Nivoru can remind you.';
export const BLOCKED_MESSAGE =
  'Notifications are blocked for Nivoru in this browser. To get reminders, allow them in the ' +
  "site's settings (the icon before the address), then save a reminder again.";
export const NOT_SET_UP_MESSAGE = 'Nivoru could not turn on reminders in this browser.';

export type NotificationOutcome = 'unsupported' | 'subscribed' | 'blocked' | 'dismissed' | 'failed';

/**
 * After reminder times are saved in a browser: asks for notifications the first time (never
 * at start-up, when the user has no reason yet to say yes), then subscribes this browser and
 * registers it with the server. The reminder stays saved whatever the browser answers.
 */
export async function enableReminderNotifications(
  push: WebPushService,
  repository: WebPushRepository,
  tell: (kind: SnackKind, message: string) => void,
): Promise<NotificationOutcome> {
  let permission = push.permission();
  if (permission === 'unsupported') return 'unsupported';
  if (permission === 'default') {
    tell('success', ASK_MESSAGE);
    permission = await push.requestPermission().catch(() => 'default' as const);
  }
  if (permission === 'denied') {
    tell('error', BLOCKED_MESSAGE);
    return 'blocked';
  }
  if (permission !== 'granted') return 'dismissed';
  try {
    await repository.register(await push.subscribe(await repository.publicKey()));
    return 'subscribed';
  } catch {
    tell('error', NOT_SET_UP_MESSAGE);
    return 'failed';
  }
}
