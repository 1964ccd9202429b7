// Browsers: the photo drawn upright on a canvas at the upload size and encoded as JPEG.
import { type FittedPhoto, UPLOAD_QUALITY, uploadSize } from './photo-size';

export async function fitForUpload(uri: string): Promise<FittedPhoto> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const { width, height } = uploadSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the photo on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', UPLOAD_QUALITY));
    if (!jpeg) throw new Error('The photo could not be encoded');
    return { uri: URL.createObjectURL(jpeg), width, height, type: 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ fitForUpload }) satisfies typeof import('./photo-fit');
