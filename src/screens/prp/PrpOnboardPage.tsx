import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PrpOnboardPage() {
  return <ScreenPlaceholder name="PrpOnboardPage" />;
}
