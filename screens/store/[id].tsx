import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function StoreFrontScreen() {
  return <RoutePlaceholder name="StoreFrontScreen" testID="store.screen" />;
}
