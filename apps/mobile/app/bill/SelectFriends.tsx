export { SelectFriendsScreen as default } from '@/features/split/SplitScreens';
