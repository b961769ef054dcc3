import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function OrdersScreen() {
  return <RoutePlaceholder name="OrdersScreen" testID="orders.screen" />;
}
