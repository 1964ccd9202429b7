export { AddItemsScreen as default } from '@/features/split/SplitScreens';
