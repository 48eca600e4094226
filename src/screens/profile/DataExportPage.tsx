import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function DataExportPage() {
  return <ScreenPlaceholder name="DataExportPage" />;
}
