import type { MerchantCategoriesPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function MerchantCategoriesPage(props: MerchantCategoriesPageArgs) {
  return <ScreenPlaceholder name="MerchantCategoriesPage" args={props} />;
}
