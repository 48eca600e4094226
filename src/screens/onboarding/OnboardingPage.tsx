import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function OnboardingPage() {
  return <ScreenPlaceholder name="OnboardingPage" />;
}
