import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function UpgradePositionPage() {
  return <ScreenPlaceholder name="UpgradePositionPage" />;
}
