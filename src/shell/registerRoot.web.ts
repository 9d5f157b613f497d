import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * The web page's root, through React Native Web's own registry. Expo's `registerRootComponent`
 * would render the same tree, but first loads Expo's runtime for lazily fetched bundles and
 * native module shims, which a single-file web build never uses: 1.4 KB of every download.
 */
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent('main', () => component);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
