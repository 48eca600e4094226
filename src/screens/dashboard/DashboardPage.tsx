import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function DashboardPage() {
  return <ScreenPlaceholder name="DashboardPage" />;
}
