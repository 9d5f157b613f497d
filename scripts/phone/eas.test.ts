/**
 * The EAS build profiles: which builds are internal, and that every profile's settings would
 * pass the same checks the build runs, so a malformed value fails here and not on EAS.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  readBuildSettings,
  readSettings,
  type BuildEnv,
  type SettingsEnv,
} from '../../src/config/readSettings';
import { ROOT } from './commands';

type Profile = {
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; env?: Record<string, string> };
  ios?: { env?: Record<string, string> };
};

const eas: { build?: Record<string, Profile> } = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'),
);
const profiles = eas.build ?? {};
const PLATFORMS = ['android', 'ios'] as const;

describe('eas.json', () => {
  const { development, preview, production } = profiles;

  test('development: a development client for internal distribution', () => {
    expect(development?.developmentClient).toBe(true);
    expect(development?.distribution).toBe('internal');
  });

  test('preview: an internal APK', () => {
    expect(preview?.distribution).toBe('internal');
    expect(preview?.android?.buildType).toBe('apk');
  });

  test('production exists and is not internal', () => {
    expect(production).toBeTruthy();
    expect(production?.distribution).not.toBe('internal');
  });

  test.each(
    Object.entries(profiles).flatMap(([name, profile]) =>
      PLATFORMS.map((platform) => [name, platform, profile] as const),
    ),
  )('%s (%s): its settings are well formed', (_name, platform, profile) => {
    const env = { ...profile.env, ...profile[platform]?.env };
    expect(() => readSettings(env as SettingsEnv, platform)).not.toThrow();
    expect(() => readBuildSettings(env as BuildEnv)).not.toThrow();
  });
});
