/*
 * Hands the text to expo-crypto's digest, asking for hexadecimal output rather than base64.
 */
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

export function md5(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.MD5, text, { encoding: CryptoEncoding.HEX });
}
