import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AnnouncementsPage() {
  return <ScreenPlaceholder name="AnnouncementsPage" />;
}
