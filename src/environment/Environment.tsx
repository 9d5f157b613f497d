import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { type FeedSource, type HttpGet, fetchGet } from '../feed';
import { sdk } from '../ads/sdk';
import { appLifecycle, type LifecycleSource } from './lifecycle';
import { log, type Log } from '../log';

/** The outside world as the screens reach it: one place for tests to replace it. */
export type Environment = {
  get: HttpGet;
  log: Log;
  lifecycle: LifecycleSource;
  feed2D: FeedSource;
  feed3D: FeedSource;
};

export const defaultEnvironment: Environment = {
  get: fetchGet,
  log,
  // Made here, once per run and before the first render, so the ads layer knows the foreground
  // from the start whichever screens listen.
  lifecycle: appLifecycle({
    platform: Platform.OS,
    fullScreenAds: sdk,
  }),
  feed2D: { resultsServer: settings.resultsServer, accessCode: settings.accessCode2D },
  feed3D: { resultsServer: settings.resultsServer, accessCode: settings.accessCode3D },
};

export const EnvironmentContext = createContext<Environment>(defaultEnvironment);

export function useEnvironment(): Environment {
  return useContext(EnvironmentContext);
}
