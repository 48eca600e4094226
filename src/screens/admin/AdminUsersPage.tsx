import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AdminUsersPage() {
  return <ScreenPlaceholder name="AdminUsersPage" />;
}
