import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { type FeedSource, type HttpGet, fetchGet } from '../feed';
import { sdk } from '../ads/sdk';
import { appLifecycle, type LifecycleSource } from './lifecycle';
import { localNetworkPermission } from './localNetworkPermission';
import { log, type Log } from '../log';

/** The outside world as the screens reach it: one place for tests to replace it. */
export type Environment = {
  get: HttpGet;
  log: Log;
  lifecycle: LifecycleSource;
  /**
   * The app's root tells this when it is mounted, and calls what it returns when it is
   * unmounted: on Android each is an Activity putting up the screens and taking them down with
   * it (see `LocalNetworkPermission.activityUp`).
   */
  activityUp: () => () => void;
  feed2D: FeedSource;
  feed3D: FeedSource;
};

const localNetwork = localNetworkPermission({
  platform: Platform.OS,
  apiLevel: Platform.Version,
  resultsServer: settings.resultsServer,
});

export const defaultEnvironment: Environment = {
  get: localNetwork.beforeReads(fetchGet),
  log,
  // Made here, once per run and before the first render, so the ads layer knows the foreground
  // from the start whichever screens listen.
  lifecycle: appLifecycle({
    platform: Platform.OS,
    fullScreenAds: sdk,
    ownDialogs: localNetwork,
  }),
  activityUp: localNetwork.activityUp,
  feed2D: { resultsServer: settings.resultsServer, accessCode: settings.accessCode2D },
  feed3D: { resultsServer: settings.resultsServer, accessCode: settings.accessCode3D },
};

export const EnvironmentContext = createContext<Environment>(defaultEnvironment);

export function useEnvironment(): Environment {
  return useContext(EnvironmentContext);
}
