// The system share sheet for plain text (expo-sharing only shares files). iOS reports a dismissal; Android
// reports every closed sheet as shared, which is all it can know.
import { Share } from 'react-native';
import type { ShareOutcome, ShareRequest } from './share-types';

export type { ShareOutcome, ShareRequest } from './share-types';

export async function shareText({ message, title }: ShareRequest): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message, title }, { dialogTitle: title, subject: title });
    return result.action === Share.sharedAction ? 'sent' : 'dismissed';
  } catch (error) {
    console.warn('The share sheet failed', error);
    return 'failed';
  }
}
