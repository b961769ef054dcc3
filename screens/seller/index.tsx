import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SellerDashboardScreen() {
  return <RoutePlaceholder name="SellerDashboardScreen" testID="seller.screen" />;
}
