import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function HistoryPage() {
  return <ScreenPlaceholder name="HistoryPage" />;
}
