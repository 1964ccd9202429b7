import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export function Login() {
  return <ScreenPlaceholder title="Login" />;
}
