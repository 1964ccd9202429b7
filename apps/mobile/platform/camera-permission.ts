// Reading the camera permission without asking; asking is `requestCameraPermission` of ./camera.
import { Camera } from 'expo-camera';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export { requestCameraPermission } from './camera';

export async function readCameraPermission(): Promise<CameraPermission> {
  const answer = await Camera.getCameraPermissionsAsync();
  return answer.status as CameraPermission;
}
