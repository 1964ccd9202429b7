// What the capture screen asks of the camera, alike on phones and in browsers.
import { Camera, type CameraView } from 'expo-camera';

export type CameraFlash = 'auto' | 'on' | 'off';

/** The platform's answer about the camera permission: "granted", "denied" or "undetermined". */
export async function requestCameraPermission(): Promise<string> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.status;
}

/** Takes a picture with the camera's default settings and gives its address. */
export async function takePicture(camera: CameraView): Promise<string | undefined> {
  const picture = await camera.takePictureAsync();
  return picture?.uri;
}
