import { Path, Svg } from '@/ui/svg';
import { ITEM_LINES, RECEIPT_BODY } from './receipt-outline';

// The loading view's receipt, cropped to the paper: an icon of our own instead of a whole icon font for one glyph.
const CROP = '72 33 302 332';

/** The receipt outline as a still icon, `size` wide and high. */
export function ReceiptGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox={CROP} accessibilityElementsHidden>
      {[RECEIPT_BODY, ...ITEM_LINES].map((stroke) => (
        <Path
          key={stroke.d}
          d={stroke.d}
          stroke={color}
          strokeWidth={24}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
