import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function LanguageScreen() {
  return <ScreenPlaceholder name="LanguageScreen" />;
}
