// The camera permission in the browser, without expo-camera: the profile reads and asks for it, and the camera
// code then comes only with the capture screen.
export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export async function readCameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'prompt' ? 'undetermined' : status.state;
  } catch {
    // Browsers that cannot tell: asking is the way to find out.
    return 'undetermined';
  }
}

/** Asks as the capture screen would (a camera stream, stopped at once); "denied" when refused or absent. */
export async function requestCameraPermission(): Promise<string> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ readCameraPermission, requestCameraPermission }) satisfies typeof import('./camera-permission');
