import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function AdminCompliancePage() {
  return <ScreenPlaceholder name="AdminCompliancePage" />;
}
