import { useEffect, useState } from 'react';
import { type CameraPermission, readCameraPermission, requestCameraPermission } from '@/platform/camera-permission';

/**
 * The camera permission as the phone reports it (null until known), and the ask. Asking only when it is not
 * granted: the app never withdraws it.
 */
export function useCameraPermission() {
  const [status, setStatus] = useState<CameraPermission | null>(null);

  useEffect(() => {
    let live = true;
    readCameraPermission()
      .then((read) => {
        if (live) setStatus(read);
      })
      .catch((error: unknown) => console.warn('Could not read the camera permission', error));
    return () => {
      live = false;
    };
  }, []);

  const ask = async () => {
    if (status === 'granted') return;
    try {
      setStatus((await requestCameraPermission()) as CameraPermission);
    } catch (error) {
      console.warn('Could not ask for the camera permission', error);
    }
  };

  /** The switch: on when granted, off when refused, none while the phone has not decided. */
  const toggle = status === 'granted' ? true : status === 'denied' ? false : undefined;
  return { toggle, ask };
}
