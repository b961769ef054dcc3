import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SellerOrdersScreen() {
  return <RoutePlaceholder name="SellerOrdersScreen" testID="seller-orders.screen" />;
}
