import type { MyOrdersPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function MyOrdersPage(props: MyOrdersPageArgs) {
  return <ScreenPlaceholder name="MyOrdersPage" args={props} />;
}
