import { fitForUpload } from '@/platform/photo-fit';
import type { ChosenImage } from './analyze-receipt';

/**
 * The chosen photo as it is sent: scaled to what the reader needs. A photo that cannot be scaled (a format the
 * phone or browser does not decode) goes as it is, and the server says whether it can read it.
 */
export async function photoForUpload(uri: string): Promise<ChosenImage> {
  try {
    const fitted = await fitForUpload(uri);
    return { uri: fitted.uri, name: 'Yeep', type: fitted.type };
  } catch (error) {
    console.info('Could not scale the photo; sending it as it is', error);
    return { uri, name: 'Yeep', type: 'image/*' };
  }
}
