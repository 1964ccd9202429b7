// What the receipt reader needs of a photo: more pixels only cost upload time and the server's size cap.

/** The long side of a photo as it is sent. */
export const UPLOAD_LONG_SIDE = 2000;
/** JPEG quality of a photo as it is sent. */
export const UPLOAD_QUALITY = 0.85;

/** A photo ready to send: a JPEG of at most the long side, turned upright. */
export interface FittedPhoto {
  uri: string;
  width: number;
  height: number;
  type: 'image/jpeg';
}

/** The size a `width` × `height` photo is sent at: scaled down to the long side, never up. */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, UPLOAD_LONG_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
