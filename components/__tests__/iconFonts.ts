// The icon sets load their fonts asynchronously on first draw, which would redraw every icon after
// the test has moved on; loading them up front keeps each render settled.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export async function loadIconFonts() {
  await Promise.all([Feather.loadFont(), Ionicons.loadFont()]);
}

/** Those two and the set the merchant screens draw with. */
export async function loadMerchantIconFonts() {
  await Promise.all([loadIconFonts(), MaterialCommunityIcons.loadFont()]);
}
