import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AdminPanelPage() {
  return <ScreenPlaceholder name="AdminPanelPage" />;
}
