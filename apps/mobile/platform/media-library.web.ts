// Browsers have no media library (expo-media-library throws at import there): the strip stays empty.
import type { MediaLibrary } from './media-library-types';

export const mediaLibrary: MediaLibrary = {
  requestPermission: async () => {},
  newestPhotos: async () => [],
  localUriOf: async () => undefined,
};
