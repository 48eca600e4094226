import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function FindMerchantPage() {
  return <ScreenPlaceholder name="FindMerchantPage" />;
}
