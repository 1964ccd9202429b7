import { Path, Svg } from '@/ui/svg';
import { fixedColours } from '@/ui/theme';

/** The button's arrow: a white stroke pointing right, drawn for Quorvel. */
export function ArrowIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" accessibilityElementsHidden>
      <Path
        d="M6 15 H23 M16 8 L23 15 L16 22"
        stroke={fixedColours.onAccent}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
