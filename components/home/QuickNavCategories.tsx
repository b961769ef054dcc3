// Five fixed shortcuts into the main solar departments of the catalogue.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform';
import { palette } from '@/theme/palette';

/**
 * Describes the shortcuts as plain data, draws each as a coloured circle with a title, and turns a
 * press into navigation. The fixed list is mapped to buttons, and a press goes through open, which
 * gives a light haptic and pushes the target built by shortcutHref. No store is read, so changing
 * the row means editing the list.
 */
export interface QuickNavShortcut {
  /** written with "_"; the category ids they open are written with "-" */
  id: string;
  title: string;
  /**
   * Taken from the icon component's own prop type, so a glyph name it does not know fails type
   * checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  bgColor: string;
  /**
   * Left out or empty, no badge is drawn.
   */
  badge?: string;
  /**
   * A literal type: a shortcut to another screen needs this widened first.
   */
  route: '/search';
  params?: Record<string, string>;
}

/**
 * The array order is the order on screen. Ids serve as React keys and test ids, so they must be
 * unique; the category values are spelled like the ids of the recommendation chips.
 */
export const QUICK_NAV_SHORTCUTS: readonly QuickNavShortcut[] = [
  { id: 'solar_kits', title: 'Solar Kits', icon: 'flash', bgColor: '#F59E0B', badge: 'HOT', route: '/search', params: { category: 'solar-kits' } },
  { id: 'solar_panels', title: 'Solar Panels', icon: 'sunny', bgColor: palette.amber600, route: '/search', params: { category: 'solar-panels' } },
  { id: 'solar_batteries', title: 'Solar Batteries', icon: 'battery-charging', bgColor: '#10B981', badge: 'LIFEPO4', route: '/search', params: { category: 'solar-batteries' } },
  { id: 'electronics', title: 'Electronics', icon: 'tv', bgColor: palette.blue600, route: '/search', params: { category: 'electronics' } },
  { id: 'solar_materials', title: 'Solar Materials', icon: 'layers', bgColor: '#0D9488', route: '/search', params: { category: 'solar-materials' } },
];

/**
 * For solar_kits this gives the pathname '/search' with category 'solar-kits'; a shortcut without
 * params gives the bare '/search'.
 */
export function shortcutHref(shortcut: QuickNavShortcut): Href {
  return shortcut.params ? { pathname: shortcut.route, params: shortcut.params } : shortcut.route;
}

export function QuickNavCategories() {
  const router = useRouter();
  const open = (shortcut: QuickNavShortcut) => {
    haptics.light();
    router.push(shortcutHref(shortcut));
  };

  return (
    <View style={styles.band} testID="home.quicknav">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {QUICK_NAV_SHORTCUTS.map((shortcut) => (
          <Pressable
            key={shortcut.id}
            onPress={() => open(shortcut)}
            style={styles.shortcut}
            accessibilityRole="button"
            accessibilityLabel={shortcut.title}
            testID={`home.quicknav.${shortcut.id}`}
          >
            <View style={[styles.circle, { backgroundColor: shortcut.bgColor }]}>
              <Ionicons name={shortcut.icon} size={24} color={palette.white} />
              {shortcut.badge ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{shortcut.badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.title} numberOfLines={1}>
              {shortcut.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Five shortcuts of 80 need 400 across, so narrower screens scroll. The badge rises 4 above its
 * circle, and the row's top padding of 6 leaves room for it inside the scroll view.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: palette.white, paddingTop: 6, paddingBottom: 12 },
  // grows to the width when the five fit, so they spread evenly; otherwise the row scrolls
  row: { flexGrow: 1, justifyContent: 'space-evenly', paddingTop: 6 },
  shortcut: { width: 80, alignItems: 'center' },
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -14,
    backgroundColor: palette.band,
    borderRadius: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { color: palette.amber400, fontSize: 8, fontWeight: '800' },
  title: { marginTop: 6, fontSize: 11, fontWeight: '600', color: palette.band },
});
