import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ProductDetailScreen() {
  return <RoutePlaceholder name="ProductDetailScreen" testID="product.screen" />;
}
