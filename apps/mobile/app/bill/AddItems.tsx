export { AddItems as default } from '@/features/split/AddItems';
