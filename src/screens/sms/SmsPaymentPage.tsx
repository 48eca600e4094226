import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function SmsPaymentPage() {
  return <ScreenPlaceholder name="SmsPaymentPage" />;
}
