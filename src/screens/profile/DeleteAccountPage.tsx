import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function DeleteAccountPage() {
  return <ScreenPlaceholder name="DeleteAccountPage" />;
}
