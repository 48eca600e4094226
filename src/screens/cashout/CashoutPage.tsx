import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function CashoutPage() {
  return <ScreenPlaceholder name="CashoutPage" />;
}
