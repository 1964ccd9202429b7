// The system image picker; on the web expo-image-picker opens a file input, which is the web's picker.
import { launchImageLibraryAsync } from 'expo-image-picker';

/** Images only, at full quality. The address of the first picked image, or undefined when cancelled. */
export async function pickImage(): Promise<string | undefined> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}
