/** Every lazy screen's fetch, in the order the screens were made. */
export const screenFetches: (() => Promise<unknown>)[] = [];

/**
 * Fetches every lazy screen made so far. Tests await it before they draw the app, so that a
 * screen opens in the same render as the press that opens it, as it does on a phone, whose
 * bundle holds every screen.
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(screenFetches.map((fetchScreen) => fetchScreen()));
}
