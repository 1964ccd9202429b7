/*
 * Offers recent library photos as a horizontal strip and hands the tapped one to the parent. The
 * list is loaded once, on mount, and failures on the way end in an empty list, for which nothing
 * is drawn.
 */
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';
import { mediaLibrary } from '@/platform/media-library';
import type { LibraryPhoto } from '@/platform/media-library';

const THUMBNAIL = 64;
const NEWEST = 20;

/** The newest photos; a refused permission or a failed query gives none. */
async function returnAlbumList(): Promise<LibraryPhoto[]> {
  try {
    // The answer is not looked at, and a failed request is only logged: the query below runs
    // either way and settles what there is to show.
    await mediaLibrary.requestPermission();
  } catch (error) {
    console.info('Media library permission request failed', error);
  }
  try {
    return await mediaLibrary.newestPhotos(NEWEST);
  } catch (error) {
    console.info('No recent photos', error);
    return [];
  }
}

/** One-tap choice among the newest photos of the library. iOS asks and queries, but shows no strip. */
export function ImageGalleryCarousel({ onImageClick }: { onImageClick: (photo: LibraryPhoto) => void }) {
  const [photos, setPhotos] = useState<LibraryPhoto[]>([]);

  useEffect(() => {
    // A list that arrives after the strip has gone is dropped. returnAlbumList catches both of its
    // awaits, so the promise needs no catch here.
    let live = true;
    returnAlbumList().then((list) => {
      if (live) setPhotos(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // This return has to stay below the hooks, which must run in the same order on each draw.
  if (Platform.OS === 'ios' || photos.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="recent-photos"
    >
      {photos.map((photo) => (
        <Pressable
          key={photo.id}
          onPress={() => onImageClick(photo)}
          accessibilityRole="imagebutton"
          accessibilityLabel={photo.filename}
        >
          <Image
            source={{ uri: photo.uri }}
            accessibilityLabel={photo.filename}
            resizeMode="cover"
            style={styles.thumbnail}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the ScrollView would stretch down the column instead of staying one thumbnail
 * high.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, maxHeight: THUMBNAIL },
  row: { gap: 8, paddingHorizontal: 16 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: 4 },
});
