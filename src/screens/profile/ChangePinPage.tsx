import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function ChangePinPage() {
  return <ScreenPlaceholder name="ChangePinPage" />;
}
