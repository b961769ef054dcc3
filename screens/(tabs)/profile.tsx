import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ProfileScreen() {
  return <RoutePlaceholder name="ProfileScreen" testID="profile.screen" />;
}
