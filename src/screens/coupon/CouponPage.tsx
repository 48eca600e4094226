import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function CouponPage() {
  return <ScreenPlaceholder name="CouponPage" />;
}
