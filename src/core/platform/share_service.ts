/** How a text reached the user's hands. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet, for plain text. */
export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}
