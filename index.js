// The entry of the bundle: only side effects here, the root component lives in its own module so
// that a change to it refreshes in place.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';

import { App } from './router-root';

registerRootComponent(App);
