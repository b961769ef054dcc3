import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, type BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectItemCount, useCartStore } from '@/stores/CartStore';
import { palette } from '@/theme/palette';

const INACTIVE = palette.neutral600;
const TOP_RULE = palette.gray200;
const ICON_SIZE = 22;

type FeatherName = ComponentProps<typeof Feather>['name'];

// The bar calls these as plain functions; each draws a component so that hooks stay inside one.
type IconProps = { focused: boolean; color: ColorValue };

function lineIcon(name: FeatherName) {
  return function LineTabIcon({ color }: IconProps) {
    return <Feather name={name} size={ICON_SIZE} color={color} />;
  };
}

const dealsIcon = ({ focused }: IconProps) => <DealsIcon focused={focused} />;
/**
 * The bar draws every icon twice (the active and the inactive face, cross-faded), so the badge goes
 * on the face that is showing only, and the bar holds one badge.
 */
function cartIcon(cartTabShown: boolean) {
  return function CartTabIcon({ focused, color }: IconProps) {
    return <CartIcon color={color} withBadge={focused === cartTabShown} />;
  };
}

const homeIcon = lineIcon('home');
const categoriesIcon = lineIcon('grid');
const profileIcon = lineIcon('user');
const cartIconWhileShown = cartIcon(true);
const cartIconWhileHidden = cartIcon(false);

function DealsIcon({ focused }: { focused: boolean }) {
  return <Ionicons name={focused ? 'flame' : 'flame-outline'} size={ICON_SIZE} color={focused ? palette.deal : INACTIVE} />;
}

function CartIcon({ color, withBadge }: { color: ColorValue; withBadge: boolean }) {
  const count = useCartStore(selectItemCount);
  return (
    <View>
      <Feather name="shopping-cart" size={ICON_SIZE} color={color} />
      {withBadge && count > 0 ? (
        <View style={styles.badge} testID="tabs.cart-badge">
          <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar's own paddings frame the items; the button's default padding would push the labels out
 * of a bar that is 60 high.
 */
function TabButton({ style, ...props }: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} style={[style, styles.button]} />;
}

export default function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: INACTIVE,
        tabBarLabelStyle: styles.label,
        tabBarButton: TabButton,
        tabBarStyle: [
          styles.bar,
          {
            height: 60 + bottom,
            paddingBottom: bottom > 0 ? bottom : 8,
            paddingTop: 8,
            // the navigator sets its theme's border colour inline, which on the web outranks any
            // colour from a style sheet; an inline colour of our own comes after it and wins
            borderColor: TOP_RULE,
            borderTopColor: TOP_RULE,
          },
        ],
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: 'Home', tabBarIcon: homeIcon, tabBarButtonTestID: 'tabs.home' }}
      />
      <Tabs.Screen
        name="categories"
        options={{ title: 'Categories', tabBarIcon: categoriesIcon, tabBarButtonTestID: 'tabs.categories' }}
      />
      <Tabs.Screen
        name="deals"
        options={{
          title: 'Deals',
          tabBarActiveTintColor: palette.deal,
          tabBarIcon: dealsIcon,
          tabBarButtonTestID: 'tabs.deals',
        }}
      />
      <Tabs.Screen
        name="cart"
        options={({ navigation }) => {
          const { routes, index } = navigation.getState();
          return {
            title: 'Cart',
            tabBarIcon: routes[index]?.name === 'cart' ? cartIconWhileShown : cartIconWhileHidden,
            tabBarButtonTestID: 'tabs.cart',
          };
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Account', tabBarIcon: profileIcon, tabBarButtonTestID: 'tabs.profile' }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 8,
  },
  label: { fontSize: 11, fontWeight: '600' },
  button: { paddingVertical: 0 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.accent,
    borderWidth: 1.5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '900' },
});
