import type { PinSetupPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PinSetupPage(props: PinSetupPageArgs) {
  return <ScreenPlaceholder name="PinSetupPage" args={props} />;
}
