import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AdminPrpPage() {
  return <ScreenPlaceholder name="AdminPrpPage" />;
}
