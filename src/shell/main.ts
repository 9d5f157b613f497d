import type { ComponentType } from 'react';

import { App } from './App';

/**
 * Hands the outer app frame to the platform as the root of the screen tree and returns. It
 * waits for nothing and makes no call to the ad SDK: the first ad request is the splash
 * screen's app-open load.
 */
export function main(register: (component: ComponentType) => void): void {
  register(App);
}
