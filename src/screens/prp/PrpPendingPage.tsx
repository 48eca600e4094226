import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PrpPendingPage() {
  return <ScreenPlaceholder name="PrpPendingPage" />;
}
