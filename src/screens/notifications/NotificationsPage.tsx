import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function NotificationsPage() {
  return <ScreenPlaceholder name="NotificationsPage" />;
}
