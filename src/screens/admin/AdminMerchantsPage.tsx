import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AdminMerchantsPage() {
  return <ScreenPlaceholder name="AdminMerchantsPage" />;
}
