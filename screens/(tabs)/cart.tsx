import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function CartScreen() {
  return <RoutePlaceholder name="CartScreen" testID="cart.screen" />;
}
