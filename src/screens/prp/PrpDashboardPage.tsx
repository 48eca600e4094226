import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PrpDashboardPage() {
  return <ScreenPlaceholder name="PrpDashboardPage" />;
}
