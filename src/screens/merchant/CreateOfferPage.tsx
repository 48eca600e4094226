import type { CreateOfferPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function CreateOfferPage(props: CreateOfferPageArgs) {
  return <ScreenPlaceholder name="CreateOfferPage" args={props} />;
}
