import type { CashInPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function CashInPage(props: CashInPageArgs) {
  return <ScreenPlaceholder name="CashInPage" args={props} />;
}
