// Browsers: expo-camera mirrors the live picture whenever the camera does not say which way it faces (desktop
// webcams, many phones' browsers), so the back camera showed a mirrored receipt. Only the picture on screen is
// turned back; the photo taken is never mirrored.
import { CameraView as ExpoCameraView } from 'expo-camera';
import { createElement, forwardRef, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestCameraPermission, takePicture } from './camera-actions';

export type { CameraFlash } from './camera-actions';
export { requestCameraPermission, takePicture };

type Props = React.ComponentProps<typeof ExpoCameraView>;

function unmirror(root: HTMLElement) {
  for (const video of Array.from(root.querySelectorAll('video'))) {
    if (video.style.getPropertyValue('transform') !== 'none') video.style.setProperty('transform', 'none', 'important');
  }
}

export const CameraView = forwardRef<ExpoCameraView, Props>(function BackCamera(props, ref) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root || typeof MutationObserver === 'undefined') return;
    unmirror(root);
    const observer = new MutationObserver(() => unmirror(root));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    return () => observer.disconnect();
  }, []);
  return createElement(
    View,
    { ref: frame, style: props.style },
    createElement(ExpoCameraView, { ...props, ref, style: StyleSheet.absoluteFill }),
  );
}) as unknown as typeof ExpoCameraView;

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ CameraView, requestCameraPermission, takePicture }) satisfies typeof import('./camera');
