import { createHash } from 'node:crypto';
import { type AvatarQuery, getInitials } from '@quorvel/core';
import sharp from 'sharp';

/** Side of the square picture: sharp on a 3× phone screen at the 100-point profile size. */
export const AVATAR_SIZE = 256;
const MAX_INITIALS = 4;

export interface AvatarOptions {
  initials: string;
  background: string;
  color: string;
  bold: boolean;
  /** Share of the side the letters fill, 0.1–1. */
  fontSize: number;
}

const xmlEscape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char] ?? char,
  );

/** The query as the picture it asks for; defaults as the common initials services have them. */
export function avatarOptions(query: AvatarQuery): AvatarOptions {
  const letters = [...getInitials(query.name ?? '')].slice(0, MAX_INITIALS).join('');
  const fontSize = query['font-size'] ?? 0.5;
  return {
    initials: query.uppercase === 'false' ? letters : letters.toUpperCase(),
    background: query.background ?? 'dddddd',
    color: query.color ?? '222222',
    bold: query.bold === 'true',
    fontSize: Math.min(1, Math.max(0.1, Number.isFinite(fontSize) ? fontSize : 0.5)),
  };
}

/** How wide a bold capital of the picture's fonts is, in ems: a little above the widest (W, M) on average. */
const EM_PER_LETTER = 0.72;
/** The share of the side the initials may cover: apps show the picture in a circle, which clips the corners. */
const INSIDE_CIRCLE = 0.7;

/** The size asked for, made smaller where the initials would otherwise run out of the circle ("RW" at 0.7). */
function fittedFontSize(options: AvatarOptions, size: number): number {
  const letters = Math.max(1, [...options.initials].length);
  return Math.round(Math.min(size * options.fontSize, (size * INSIDE_CIRCLE) / (EM_PER_LETTER * letters)));
}

export function avatarSvg(options: AvatarOptions): string {
  const size = AVATAR_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#${options.background}"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"` +
    ` font-size="${fittedFontSize(options, size)}" font-weight="${options.bold ? 'bold' : 'normal'}"` +
    ` fill="#${options.color}">${xmlEscape(options.initials)}</text></svg>`
  );
}

/** Pictures by their options: the same few names (the user, the vendors) are asked for again and again. */
export function avatarRenderer(capacity = 1000) {
  const cache = new Map<string, { png: Buffer; etag: string }>();
  return async function render(options: AvatarOptions): Promise<{ png: Buffer; etag: string }> {
    const key = JSON.stringify(options);
    const hit = cache.get(key);
    if (hit) {
      // Map order is insertion order: re-inserting keeps the most used at the young end.
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const png = await sharp(Buffer.from(avatarSvg(options)))
      .png({ compressionLevel: 9 })
      .toBuffer();
    const entry = { png, etag: `"${createHash('sha256').update(key).digest('base64url').slice(0, 22)}"` };
    cache.set(key, entry);
    if (cache.size > capacity) cache.delete(cache.keys().next().value as string);
    return entry;
  };
}
