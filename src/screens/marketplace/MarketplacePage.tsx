import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function MarketplacePage() {
  return <ScreenPlaceholder name="MarketplacePage" />;
}
