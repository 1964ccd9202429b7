/**
 * How a share ended: `sent` when the platform reports the text was shared, `dismissed` when the user backed
 * out, `copied` when the browser has no share sheet and the text went to the clipboard instead, `failed` otherwise.
 */
export type ShareOutcome = 'sent' | 'dismissed' | 'copied' | 'failed';

export interface ShareRequest {
  message: string;
  title: string;
}
