import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function AddProductScreen() {
  return <RoutePlaceholder name="AddProductScreen" testID="seller-add-product.screen" />;
}
