import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AiPage() {
  return <ScreenPlaceholder name="AiPage" />;
}
