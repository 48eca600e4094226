import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PrivacyPage() {
  return <ScreenPlaceholder name="PrivacyPage" />;
}
