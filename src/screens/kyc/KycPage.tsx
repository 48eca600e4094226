import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function KycPage() {
  return <ScreenPlaceholder name="KycPage" />;
}
