/** The device's push-messaging service, as the token service uses it. */
export interface PushTokenPlatform {
  /** Initialises the push platform and registers the handler for background messages. */
  initialize(): Promise<void>;
  /** Asks for alerts, badges and sounds; the answer does not matter to the app. */
  requestPermission(): Promise<void>;
  /** The device token, or null where there is none (the web). */
  getToken(): Promise<string | null>;
  /** Calls the listener with every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Listens for foreground messages and notification opens, which the app ignores. */
  ignoreForegroundMessages(): void;
}
