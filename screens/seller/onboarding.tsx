import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SellerOnboardingScreen() {
  return <RoutePlaceholder name="SellerOnboardingScreen" testID="seller-onboarding.screen" />;
}
