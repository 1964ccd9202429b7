// The classic API keeps the query and the photo details the strip needs; it only loads on phones.
import { getAssetInfoAsync, getAssetsAsync, MediaType, requestPermissionsAsync, SortBy } from 'expo-media-library/legacy';
import type { LibraryPhoto, MediaLibrary } from './media-library-types';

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
