/** The only kind of reminder the app creates. */
export const DAILY = 'daily';

/** The body of a new reminder: times of day "HH:mm" in one zone. */
export interface AddReminderRequest {
  readonly type: string;
  readonly times: readonly string[];
  readonly timezone: string;
}

export function addReminderRequestJson(request: AddReminderRequest): Record<string, unknown> {
  return { type: request.type, times: [...request.times], timezone: request.timezone };
}
