// The entry of the bundle: only side effects here, the root component lives in its own module so
// that a change to it refreshes in place.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './router-root';

renderRootComponent(App);
