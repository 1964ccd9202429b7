// Phones: the system share sheet for plain text (expo-sharing only shares files). iOS reports a dismissal;
// Android reports every closed sheet as shared, which is all it can know. The web twin (share.web.ts) uses
// Web Share, else the clipboard.
import { Share } from 'react-native';

/**
 * How a share ended: `sent` when the platform reports the text was shared, `dismissed` when the user backed
 * out, `copied` when the browser has no share sheet and the text went to the clipboard instead, `failed` otherwise.
 */
export type ShareOutcome = 'sent' | 'dismissed' | 'copied' | 'failed';

export interface ShareRequest {
  message: string;
  title: string;
}

/** Offers the text to other apps; never rejects. */
export async function shareText({ message, title }: ShareRequest): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message, title }, { dialogTitle: title, subject: title });
    return result.action === Share.sharedAction ? 'sent' : 'dismissed';
  } catch (error) {
    console.warn('The share sheet failed', error);
    return 'failed';
  }
}
