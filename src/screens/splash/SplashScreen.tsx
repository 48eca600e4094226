import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function SplashScreen() {
  return <ScreenPlaceholder name="SplashScreen" />;
}
