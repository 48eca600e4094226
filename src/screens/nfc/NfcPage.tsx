import type { NfcPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function NfcPage(props: NfcPageArgs) {
  return <ScreenPlaceholder name="NfcPage" args={props} />;
}
