import { ITEM_LINES, RECEIPT_BODY, VIEW_BOX } from './receipt-outline';
import { fixedColours } from '@/ui/theme';

// The browser draws it with a CSS animation: no script runs per frame while the app is still starting, and
// Reanimated stays out of the start-up bundle.
const SCALE = 0.5;
const STROKES = [RECEIPT_BODY, ...ITEM_LINES];
const KEYFRAMES = STROKES.map(
  (stroke, i) => `@keyframes quorvel-draw-${i}{from{stroke-dashoffset:${stroke.length}}to{stroke-dashoffset:0}}`,
).join('');

/** Strokes the receipt in over 3 s, 100 ms after it appears, then rewinds it, for as long as it is shown. */
export function ReceiptDrawing() {
  return (
    <svg
      width={VIEW_BOX.width * SCALE}
      height={VIEW_BOX.height * SCALE}
      viewBox={`0 0 ${VIEW_BOX.width} ${VIEW_BOX.height}`}
      aria-hidden="true"
      focusable="false"
    >
      <style>{KEYFRAMES}</style>
      {STROKES.map((stroke, i) => (
        <path
          key={stroke.d}
          d={stroke.d}
          stroke={fixedColours.drawing}
          strokeWidth={10}
          fill="none"
          strokeLinecap="butt"
          strokeLinejoin="round"
          strokeDasharray={`${stroke.length} ${stroke.length}`}
          strokeDashoffset={stroke.length}
          style={{ animation: `quorvel-draw-${i} 3s ease-in-out 100ms infinite alternate both` }}
        />
      ))}
    </svg>
  );
}
