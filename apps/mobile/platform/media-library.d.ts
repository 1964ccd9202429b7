// Resolved per platform: media-library.native.ts (the phone's library) or media-library.web.ts (none).
import type { MediaLibrary } from './media-library-types';

export declare const mediaLibrary: MediaLibrary;
