import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PrpCashoutValidatePage() {
  return <ScreenPlaceholder name="PrpCashoutValidatePage" />;
}
