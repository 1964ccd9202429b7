export { history as default } from '@/features/history/history';
