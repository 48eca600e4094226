import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function FindPrpPage() {
  return <ScreenPlaceholder name="FindPrpPage" />;
}
