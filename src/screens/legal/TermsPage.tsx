import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function TermsPage() {
  return <ScreenPlaceholder name="TermsPage" />;
}
