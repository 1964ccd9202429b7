import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Loader } from '@/components/Loader';
import { showAlert } from '@/platform/alert';
import { type CameraView, requestCameraPermission, takePicture } from '@/platform/camera';
import { pickImage } from '@/platform/image-picker';
import { mediaLibrary } from '@/platform/media-library';
import type { LibraryPhoto } from '@/platform/media-library';
import { HeaderShowState } from '@/state/cells';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { CameraControls } from './CameraControls';
import { FLASH_MODES, nextFlashIndex } from './flash';
import { ImagePreview } from './ImagePreview';
import { useProcessBill } from './use-process-bill';

/** A library photo's address, made local when it is a library address ("ph…"); unchanged if the lookup fails. */
async function addressOf(photo: LibraryPhoto): Promise<string> {
  if (!photo.uri.includes('ph')) return photo.uri;
  try {
    return (await mediaLibrary.localUriOf(photo)) ?? photo.uri;
  } catch (error) {
    console.info('Photo lookup failed; using its address as it is', error);
    return photo.uri;
  }
}

/** Asks for the camera; anything but "granted" (a failed request too) gets the alert "Not Granted". */
async function StartCamera(): Promise<string> {
  const status = await requestCameraPermission().catch((error: unknown) => {
    console.warn('Camera permission request failed', error);
    return 'denied';
  });
  if (status !== 'granted') showAlert('Not Granted');
  return status;
}

/** Takes, taps or picks one receipt photo, shows it, and sends it off for reading. */
export function CameraPage() {
  const router = useRouter();
  const setHeader = useSetAtom(HeaderShowState);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const camera = useRef<CameraView>(null);
  const [flashIndex, setFlashIndex] = useState(0);
  const [permission, setPermission] = useState<string>();
  const [started, setStarted] = useState(false);
  const [image, setImage] = useState<string>();
  const dropImage = useCallback(() => setImage(undefined), []);
  const { processing, ProcessBill } = useProcessBill(dropImage);

  useEffect(() => {
    setHeader({ show: false });
    let live = true;
    void StartCamera().then((status) => {
      if (!live) return;
      setPermission(status);
      if (status === 'granted') setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [setHeader]);

  // The screen's operations, called by the controls of the camera view and the preview.
  const operations = {
    async ImageTaken() {
      if (!camera.current) return;
      try {
        const uri = await takePicture(camera.current);
        if (uri) setImage(uri);
      } catch (error) {
        console.info('Taking the picture failed', error);
      }
    },
    async PickImageFromFiles() {
      try {
        const uri = await pickImage();
        if (uri) setImage(uri);
      } catch (error) {
        console.info('Picking an image failed', error);
      }
    },
    async onImageClick(photo: LibraryPhoto) {
      setImage(await addressOf(photo));
    },
    flashClicked() {
      setFlashIndex(nextFlashIndex);
    },
    useTakenImage() {
      if (image) void ProcessBill({ uri: image, name: 'Yeep', type: 'image/*' });
    },
  };
  const close = () => (router.canGoBack() ? router.back() : router.replace('/home'));

  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor }]}>
      {processing ? (
        // A live region: screen readers say "Processing" as it appears, not only when it is reached.
        <View style={styles.centred} role="alert" aria-live="assertive">
          <Loader loadingText="Processing" showAdd />
        </View>
      ) : null}
      {started && !image && !processing ? (
        <CameraControls
          cameraRef={camera}
          flash={FLASH_MODES[flashIndex] ?? 'auto'}
          onClose={close}
          onFlash={operations.flashClicked}
          onGallery={operations.PickImageFromFiles}
          onShutter={operations.ImageTaken}
          onImageClick={operations.onImageClick}
        />
      ) : null}
      {image && !processing ? <ImagePreview uri={image} onClose={dropImage} onProcess={operations.useTakenImage} /> : null}
      {permission !== 'granted' && !processing ? (
        <View style={styles.centred}>
          <Text style={styles.permission}>Permission Needed</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  permission: { fontSize: 18 },
});
