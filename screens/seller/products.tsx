import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SellerProductsScreen() {
  return <RoutePlaceholder name="SellerProductsScreen" testID="seller-products.screen" />;
}
