// Phones: expo-camera's view as it is. The web twin (camera.web.ts) corrects its picture of the back camera.
export { CameraView } from 'expo-camera';
export { type CameraFlash, requestCameraPermission, takePicture } from './camera-actions';
