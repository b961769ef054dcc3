import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SellerSettingsScreen() {
  return <RoutePlaceholder name="SellerSettingsScreen" testID="seller-settings.screen" />;
}
