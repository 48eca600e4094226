import type { ForgotPinPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function ForgotPinPage(props: ForgotPinPageArgs) {
  return <ScreenPlaceholder name="ForgotPinPage" args={props} />;
}
