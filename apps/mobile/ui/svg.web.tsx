// The app's own icons on the web draw straight into the page's SVG: react-native-svg would otherwise come into
// the start-up bundle with every screen that shows an icon (only the chart needs the library itself).
import type { ReactNode, SVGProps } from 'react';

type Props<E extends SVGElement> = SVGProps<E> & {
  children?: ReactNode;
  testID?: string;
  accessibilityElementsHidden?: boolean;
};

export function Svg({ testID, accessibilityElementsHidden, ...props }: Props<SVGSVGElement>) {
  return (
    <svg data-testid={testID} aria-hidden={accessibilityElementsHidden || undefined} focusable="false" {...props} />
  );
}

export const Circle = (props: Props<SVGCircleElement>) => <circle {...props} />;
export const Defs = (props: Props<SVGDefsElement>) => <defs {...props} />;
export const G = (props: Props<SVGGElement>) => <g {...props} />;
export const Mask = (props: Props<SVGMaskElement>) => <mask {...props} />;
export const Path = (props: Props<SVGPathElement>) => <path {...props} />;
export const Rect = (props: Props<SVGRectElement>) => <rect {...props} />;
