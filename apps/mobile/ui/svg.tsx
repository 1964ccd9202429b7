// The few vector primitives the app's own icons draw with; the web build has lighter twins (./svg.web.tsx).
export { Circle, Defs, G, Mask, Path, Rect, default as Svg } from 'react-native-svg';
