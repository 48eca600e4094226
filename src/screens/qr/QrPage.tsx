import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function QrPage() {
  return <ScreenPlaceholder name="QrPage" />;
}
