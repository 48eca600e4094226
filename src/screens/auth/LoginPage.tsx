import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function LoginPage() {
  return <ScreenPlaceholder name="LoginPage" />;
}
