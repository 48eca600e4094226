import type { TransferPhonePageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function TransferPhonePage(props: TransferPhonePageArgs) {
  return <ScreenPlaceholder name="TransferPhonePage" args={props} />;
}
