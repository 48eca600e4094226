import type { OfferDetailPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function OfferDetailPage(props: OfferDetailPageArgs) {
  return <ScreenPlaceholder name="OfferDetailPage" args={props} />;
}
