import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function MerchantSubscriptionPage() {
  return <ScreenPlaceholder name="MerchantSubscriptionPage" />;
}
