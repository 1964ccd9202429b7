// Phones: the photo decoded upright (the manipulator applies the camera's orientation), scaled and saved as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { type FittedPhoto, UPLOAD_QUALITY, uploadSize } from './photo-size';

export async function fitForUpload(uri: string): Promise<FittedPhoto> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = uploadSize(original.width, original.height);
  const context = ImageManipulator.manipulate(original);
  if (size.width !== original.width) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: UPLOAD_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height, type: 'image/jpeg' };
}
