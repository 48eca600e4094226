import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function ContactSupportPage() {
  return <ScreenPlaceholder name="ContactSupportPage" />;
}
