// Phones: the media library. The classic API keeps the query and the photo details the strip needs; the web
// twin (media-library.web.ts) has no library.
import {
  getAssetInfoAsync,
  getAssetsAsync,
  MediaType,
  requestPermissionsAsync,
  SortBy,
} from 'expo-media-library/legacy';

/** A photo of the phone's media library, as the library gives it (only these fields are read). */
export interface LibraryPhoto {
  id: string;
  uri: string;
  filename: string;
  [field: string]: unknown;
}

export interface MediaLibrary {
  /** Asks for access; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** The newest `count` photos, newest first (rejects without access). */
  newestPhotos(count: number): Promise<LibraryPhoto[]>;
  /** The local file address of a library photo, if the library knows one. */
  localUriOf(photo: LibraryPhoto): Promise<string | undefined>;
}

export const mediaLibrary: MediaLibrary = {
  async requestPermission() {
    await requestPermissionsAsync();
  },
  async newestPhotos(count) {
    const page = await getAssetsAsync({
      first: count,
      mediaType: MediaType.photo,
      sortBy: [[SortBy.creationTime, false]],
    });
    return page.assets as unknown as LibraryPhoto[];
  },
  async localUriOf(photo) {
    const info = await getAssetInfoAsync(photo.id);
    return info.localUri;
  },
};
