import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { token } from '@/ui/theme';
import { MAX_PARTS } from '@quorvel/core/rules';
import type { ChosenImage } from './analyze-receipt';
import { CameraControls } from './CameraControls';
import { FLASH_MODES, nextFlashIndex } from './flash';
import { ImagePreview } from './ImagePreview';
import { NoCamera, noCameraMessage } from './NoCamera';
import { photoForUpload } from './photo-for-upload';
import { useProcessBill } from './use-process-bill';
import { t as translate, useLanguage } from '@/i18n/i18n';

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

/**
 * Asks for the camera; anything but "granted" (a failed request too, as on a computer with no camera) gets the
 * alert "Not Granted", which says how to go on without it.
 */
async function StartCamera(): Promise<string> {
  const status = await requestCameraPermission().catch((error: unknown) => {
    console.warn('Camera permission request failed', error);
    return 'denied';
  });
  if (status !== 'granted') showAlert(translate('camera.notGranted'), noCameraMessage());
  return status;
}

/** Where the next photo goes: after the others, or in place of one being taken again. */
type Target = { kind: 'add' } | { kind: 'retake'; index: number };

/** Takes, taps or picks the photos of one receipt (a long one in several), shows them, and sends them off. */
export function CameraPage() {
  const { t } = useLanguage();
  const router = useRouter();
  const setHeader = useSetAtom(HeaderShowState);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const camera = useRef<CameraView>(null);
  const [flashIndex, setFlashIndex] = useState(0);
  const [permission, setPermission] = useState<string>();
  const [started, setStarted] = useState(false);
  const [parts, setParts] = useState<ChosenImage[]>([]);
  const [shown, setShown] = useState(0);
  // The camera view is open for another photo while the preview already holds some.
  const [target, setTarget] = useState<Target>();
  const dropParts = useCallback(() => {
    setParts([]);
    setTarget(undefined);
  }, []);
  const close = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/home')), [router]);
  const outcomes = useMemo(() => ({ onFailed: dropParts, onKept: close }), [dropParts, close]);
  const { processing, ProcessBill } = useProcessBill(outcomes);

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

  const choose = async (uri: string) => {
    const image = await photoForUpload(uri);
    const index = target?.kind === 'retake' ? target.index : parts.length;
    setParts((current) => {
      const next = [...current];
      next.splice(index, target?.kind === 'retake' ? 1 : 0, image);
      return next;
    });
    setShown(index);
    setTarget(undefined);
  };

  // The screen's operations, called by the controls of the camera view and the preview.
  const operations = {
    async ImageTaken() {
      if (!camera.current) return;
      try {
        const uri = await takePicture(camera.current);
        if (uri) await choose(uri);
      } catch (error) {
        console.info('Taking the picture failed', error);
      }
    },
    async PickImageFromFiles() {
      try {
        const uri = await pickImage();
        if (uri) await choose(uri);
      } catch (error) {
        console.info('Picking an image failed', error);
      }
    },
    async onImageClick(photo: LibraryPhoto) {
      await choose(await addressOf(photo));
    },
    flashClicked() {
      setFlashIndex(nextFlashIndex);
    },
    useTakenImage() {
      if (parts.length > 0) void ProcessBill(parts);
    },
    AddPart() {
      setTarget({ kind: 'add' });
    },
    RetakePart(index: number) {
      setTarget({ kind: 'retake', index });
    },
    RemovePart(index: number) {
      setParts((current) => current.filter((_, i) => i !== index));
      setShown((current) => Math.max(0, current >= index ? current - 1 : current));
    },
  };
  const previewing = parts.length > 0 && target === undefined;
  // Closing the camera while adding a part goes back to the parts, not away from the receipt.
  const closeCamera = parts.length > 0 ? () => setTarget(undefined) : close;

  return (
    <SafeAreaView edges={['bottom']} style={[styles.screen, { backgroundColor }]}>
      {processing ? (
        // A live region: screen readers say "Processing" as it appears, not only when it is reached.
        <View style={styles.centred} role="alert" aria-live="assertive">
          <Loader loadingText={t('camera.processing')} showAdd />
        </View>
      ) : null}
      {started && !previewing && !processing ? (
        <CameraControls
          cameraRef={camera}
          flash={FLASH_MODES[flashIndex] ?? 'auto'}
          onClose={closeCamera}
          onFlash={operations.flashClicked}
          onGallery={operations.PickImageFromFiles}
          onShutter={operations.ImageTaken}
          onImageClick={operations.onImageClick}
        />
      ) : null}
      {previewing && !processing ? (
        <ImagePreview
          parts={parts.map((part) => part.uri)}
          shown={shown}
          onClose={dropParts}
          onProcess={operations.useTakenImage}
          onAddPart={parts.length < MAX_PARTS ? operations.AddPart : undefined}
          onShow={setShown}
          onRetake={operations.RetakePart}
          onRemove={operations.RemovePart}
        />
      ) : null}
      {permission !== 'granted' && !previewing && !processing ? (
        // Files stay open whatever the camera's state: a computer without one still adds a receipt photo.
        <NoCamera onPickFromFiles={operations.PickImageFromFiles} onClose={closeCamera} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
});
