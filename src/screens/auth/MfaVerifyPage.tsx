import type { MfaVerifyPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function MfaVerifyPage(props: MfaVerifyPageArgs) {
  return <ScreenPlaceholder name="MfaVerifyPage" args={props} />;
}
