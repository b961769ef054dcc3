import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SellerFinancesScreen() {
  return <RoutePlaceholder name="SellerFinancesScreen" testID="seller-finances.screen" />;
}
