export { CameraPage as default } from '@/features/receipt/CameraPage';
