import type { TransactionDetailPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function TransactionDetailPage(props: TransactionDetailPageArgs) {
  return <ScreenPlaceholder name="TransactionDetailPage" args={props} />;
}
