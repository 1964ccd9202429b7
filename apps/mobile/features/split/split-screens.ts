// Friend selection and item allocation, which share the split's rules and actions: one chunk on the web.
export { AddItems } from './AddItems';
export { SelectFriends } from './SelectFriends';
