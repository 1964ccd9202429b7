/*
 * Lays the camera controls over a live preview that fills the screen. It holds no state: the flash
 * mode and handlers arrive as props, and each tap goes straight back to the caller. The caller's
 * ref is attached to the preview here, which is how the shutter handler in CameraPage reaches the
 * camera. The flash mode sets the camera, the icon and the spoken label together, so the three
 * agree.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type CameraFlash, CameraView } from '@/platform/camera';
import type { LibraryPhoto } from '@/platform/media-library';
import { CameraIcon, type CameraIconName } from './CameraIcon';
import { EnterByHand } from './EnterByHand';
import { ImageGalleryCarousel } from './ImageGalleryCarousel';
import { useLanguage } from '@/i18n/i18n';
import { fixedColours } from '@/ui/theme';

interface Props {
  cameraRef: Ref<CameraView>;
  flash: CameraFlash;
  /**
   * CameraPage passes one of two actions: back to the photos already chosen, or off the screen
   * when there are none.
   */
  onClose(): void;
  onFlash(): void;
  onGallery(): void;
  onShutter(): void;
  onImageClick(photo: LibraryPhoto): void;
}

const FLASH_ICONS: Record<CameraFlash, CameraIconName> = { auto: 'flashAuto', on: 'flashOn', off: 'flashOff' };
/**
 * These are translation keys, looked up on each render so the label follows the language.
 */
const FLASH_NAMES: Record<CameraFlash, string> = {
  auto: 'camera.flashAuto',
  on: 'camera.flashOn',
  off: 'camera.flashOff',
};

/**
 * The icon carries no text, so `label` is what a screen reader announces. A 28-wide icon with 10
 * of hit slop on each side takes touches across 48.
 */
function Control({
  icon,
  width,
  label,
  onPress,
}: {
  icon: CameraIconName;
  width: number;
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={10}>
      <CameraIcon name={icon} width={width} />
    </Pressable>
  );
}

/** The live back camera over the whole screen, with close and flash on top, the strip and shutter below. */
export function CameraControls({ cameraRef, flash, onClose, onFlash, onGallery, onShutter, onImageClick }: Props) {
  const { t } = useLanguage();
  // CameraPage's SafeAreaView covers the bottom edge only, so the top inset has to be added here.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="camera-view">
      <CameraView ref={cameraRef} style={StyleSheet.absoluteFill} facing="back" flash={flash} />
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <Control icon="close" width={28} label={t('common.close')} onPress={onClose} />
        <Control icon={FLASH_ICONS[flash]} width={28} label={t(FLASH_NAMES[flash])} onPress={onFlash} />
      </View>
      <View style={styles.bottom}>
        <EnterByHand />
        <ImageGalleryCarousel onImageClick={onImageClick} />
        <View style={styles.row}>
          <Control icon="gallery" width={28} label={t('camera.gallery')} onPress={onGallery} />
          <Control icon="shutter" width={80} label={t('camera.takePicture')} onPress={onShutter} />
          <View style={styles.balance} />
        </View>
      </View>
    </View>
  );
}

/**
 * The empty `balance` view is as wide as the gallery icon (28), which keeps the shutter centred
 * under `space-between`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between', backgroundColor: fixedColours.cameraBackdrop },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  bottom: { gap: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 32 },
  balance: { width: 28 },
});
