import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function SearchScreen() {
  return <RoutePlaceholder name="SearchScreen" testID="search.screen" />;
}
