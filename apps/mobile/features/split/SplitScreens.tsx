export { AddItems as AddItemsScreen, SelectFriends as SelectFriendsScreen } from './split-screens';
