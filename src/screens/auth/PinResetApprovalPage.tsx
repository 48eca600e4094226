import type { PinResetApprovalPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PinResetApprovalPage(props: PinResetApprovalPageArgs) {
  return <ScreenPlaceholder name="PinResetApprovalPage" args={props} />;
}
