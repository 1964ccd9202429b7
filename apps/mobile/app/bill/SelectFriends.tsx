export { SelectFriends as default } from '@/features/split/SelectFriends';
