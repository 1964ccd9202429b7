import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function Register() {
  return <ScreenPlaceholder title="Register" />;
}
