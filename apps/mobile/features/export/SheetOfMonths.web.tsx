import { type ComponentProps, lazy, Suspense } from 'react';
import { loadMotionScreens } from '@/features/motion/load';
import type { MonthSheet } from './MonthSheet';

// The bottom sheet needs Reanimated and the gesture handler; the web build fetches them with the sheet, and the
// gesture root the phones have at the app's root comes with them.
const Sheet = lazy(() =>
  loadMotionScreens().then(({ GestureHandlerRootView, MonthSheet }) => ({
    default: (props: ComponentProps<typeof MonthSheet>) => (
      <GestureHandlerRootView
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        pointerEvents="box-none"
      >
        <MonthSheet {...props} />
      </GestureHandlerRootView>
    ),
  })),
);

export function SheetOfMonths(props: ComponentProps<typeof MonthSheet>) {
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
