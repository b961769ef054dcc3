// The icon sets load their fonts asynchronously on first draw, which would redraw every icon after
// the test has moved on; loading them up front keeps each render settled.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

export async function loadIconFonts() {
  await Promise.all([Feather.loadFont(), Ionicons.loadFont()]);
}
