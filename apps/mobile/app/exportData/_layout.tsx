export { Layout as default } from '@/features/shell/Layout';
