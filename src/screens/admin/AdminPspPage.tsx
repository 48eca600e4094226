import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AdminPspPage() {
  return <ScreenPlaceholder name="AdminPspPage" />;
}
