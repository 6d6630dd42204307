/**
 * Keeps the system from capturing the app's window (screenshots, recordings, the preview in
 * the system's app switcher) while what it shows is private.
 */
export interface ScreenPrivacyService {
  /** Marks the window secure, or lifts the mark; asking for the state it is in changes nothing. */
  setSecure(secure: boolean): Promise<void>;
}
