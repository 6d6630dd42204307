/** One push message for one device token. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushResult {
  /** The service says this token no longer names a device; the server forgets it. */
  tokenGone: boolean;
}

export interface PushSender {
  send(userId: number, message: PushMessage): Promise<PushResult>;
}
