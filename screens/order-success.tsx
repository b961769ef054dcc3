import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function OrderSuccessScreen() {
  return <RoutePlaceholder name="OrderSuccessScreen" testID="order-success.screen" />;
}
