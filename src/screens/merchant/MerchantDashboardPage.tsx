import type { MerchantDashboardPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function MerchantDashboardPage(props: MerchantDashboardPageArgs) {
  return <ScreenPlaceholder name="MerchantDashboardPage" args={props} />;
}
