// Browsers: a focus ring of the app's own for keyboard users, the same on every control and in both colour
// modes (the accent blue stands out on the dark and the light page). Added through the style sheet's rules, as
// react-native-web adds its own, so the content-security policy has no inline style to allow.
import { fixedColours } from '@/ui/theme';
const RULE = `:focus-visible { outline: 3px solid ${fixedColours.focusRing}; outline-offset: 2px; }`;
const ID = 'quorvel-focus-style';

export function addFocusStyle(): void {
  if (document.getElementById(ID)) return;
  const element = document.createElement('style');
  element.id = ID;
  document.head.appendChild(element);
  element.sheet?.insertRule(RULE);
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ addFocusStyle }) satisfies typeof import('./focus-style');
