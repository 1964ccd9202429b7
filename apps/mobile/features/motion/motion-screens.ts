// The web build's one chunk of Reanimated and what runs on it (the bottom sheet built on it and the gesture handler
// under it). Any module two lazily loaded screens share is hoisted into the start-up bundle, so the screens that
// move with Reanimated are loaded together, from here only, by whichever comes first.
export { MonthSheet } from '@/features/export/MonthSheet';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
