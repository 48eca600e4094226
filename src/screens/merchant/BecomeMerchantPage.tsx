import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function BecomeMerchantPage() {
  return <ScreenPlaceholder name="BecomeMerchantPage" />;
}
