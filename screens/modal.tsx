import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ModalScreen() {
  return <RoutePlaceholder name="ModalScreen" testID="modal.screen" />;
}
