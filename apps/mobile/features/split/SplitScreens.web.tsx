/*
 * Loads both split screens from one shared module when either is first rendered.
 */
import { lazy } from 'react';
import { LazyScreen } from '@/features/shell/LazyScreen.web';

const load = () => import('./split-screens');
/**
 * React's lazy needs a default export, so the named screen is wrapped as one.
 */
const SelectFriends = lazy(() => load().then((screens) => ({ default: screens.SelectFriends })));
const AddItems = lazy(() => load().then((screens) => ({ default: screens.AddItems })));

export function SelectFriendsScreen() {
  return (
    <LazyScreen>
      <SelectFriends />
    </LazyScreen>
  );
}

export function AddItemsScreen() {
  return (
    <LazyScreen>
      <AddItems />
    </LazyScreen>
  );
}
