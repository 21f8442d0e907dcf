/** How a share ended: the share sheet was shown, the text went to the clipboard, or neither was possible. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface SharePort {
  /** Offers one text to the user's other apps; showing the outcome is the caller's. */
  shareText(message: string): Promise<ShareOutcome>;
}
