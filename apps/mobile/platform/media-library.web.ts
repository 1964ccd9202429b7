// Browsers have no media library (expo-media-library throws at import there): the strip stays empty.
import type { MediaLibrary } from './media-library';

export const mediaLibrary: MediaLibrary = {
  requestPermission: async () => {},
  newestPhotos: async () => [],
  localUriOf: async () => undefined,
};

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ mediaLibrary }) satisfies typeof import('./media-library');
