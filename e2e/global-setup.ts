/**
 * Builds the web export of each simulated-ads mode (in parallel, reused when nothing changed),
 * serves each on its own loopback port and starts the development results server with the
 * browser tests' data. Everything stops when the run ends.
 */
import type { FullConfig } from '@playwright/test';

import { findChromium, MODES } from './support/env';
import { startStack } from './support/stack';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  // Before the builds, so a machine without Chromium learns it in a second, not after them.
  findChromium();
  const stack = await startStack(MODES);
  for (const build of stack.builds) {
    const how = build.reused ? 'reused' : `built in ${(build.ms / 1000).toFixed(1)} s`;
    console.log(`web export (${build.mode}): ${how}, ${stack.apps[build.mode]}`);
  }
  return () => stack.close();
}
