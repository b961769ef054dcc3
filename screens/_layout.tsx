import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthModalHost } from '@/components/AuthModalHost';
import { AlertHost } from '@/platform';
import { followAccountChanges } from '@/stores/accountFlow';
import { useCatalogStore } from '@/stores/CatalogStore';
import { useUserStore } from '@/stores/UserStore';

export { ErrorBoundary } from 'expo-router';

// Held from the moment the root layout loads, released once the faces have loaded or failed.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const unstable_settings = { anchor: '(tabs)' };

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({ Inter: Inter_400Regular, Outfit: Outfit_400Regular });
  const colorScheme = useColorScheme();
  const ready = fontsLoaded || fontError != null;

  // Once per mounting and without waiting for the faces, so the sign-in restore and the catalogue
  // load run under the splash screen. The per-account stores follow the account from before the
  // restore, so the restored account's orders and store load with it.
  useEffect(() => {
    const stopFollowingAccount = followAccountChanges();
    void useUserStore.getState().initAuth();
    void useCatalogStore.getState().fetchCatalog();
    const closeCatalogChannel = useCatalogStore.getState().subscribeToCatalogRealtime();
    return () => {
      closeCatalogChannel();
      stopFollowingAccount();
    };
  }, []);

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
        <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="product/[id]" />
          <Stack.Screen name="search" />
          <Stack.Screen name="checkout" />
          <Stack.Screen name="order-success" />
          <Stack.Screen name="orders" />
          <Stack.Screen name="wishlist" />
          <Stack.Screen name="seller/index" />
          <Stack.Screen name="seller/products" />
          <Stack.Screen name="seller/add-product" />
          <Stack.Screen name="seller/orders" />
          <Stack.Screen name="seller/finances" />
          <Stack.Screen name="seller/onboarding" />
          <Stack.Screen name="seller/settings" />
          <Stack.Screen name="store/[id]" />
        </Stack>
        <AuthModalHost />
        <AlertHost />
        <StatusBar style="light" />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
