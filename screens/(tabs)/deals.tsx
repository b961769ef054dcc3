import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function DealsScreen() {
  return <RoutePlaceholder name="DealsScreen" testID="deals.screen" />;
}
