import type { ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

/**
 * The web page's root, through React Native Web's own registry. Expo's `registerRootComponent`
 * would render the same tree, but first loads Expo's runtime for lazily fetched bundles and
 * native module shims, which a single-file web build never uses: 1.4 KB of every download.
 */
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent('main', () => component);
  // React Native's types describe a phone's root tag; React Native Web's registry takes the element.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication('main', { rootTag, initialProps: {} });
}
