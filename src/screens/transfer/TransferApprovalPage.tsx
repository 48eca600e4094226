import type { TransferApprovalPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function TransferApprovalPage(props: TransferApprovalPageArgs) {
  return <ScreenPlaceholder name="TransferApprovalPage" args={props} />;
}
