import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function ProfilePage() {
  return <ScreenPlaceholder name="ProfilePage" />;
}
