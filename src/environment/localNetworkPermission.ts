import { PermissionsAndroid } from 'react-native';

import { LOCAL_NETWORK_API_LEVEL, onLocalNetwork } from '../config/localNetwork';
import type { HttpGet } from '../feed';
import { abortError } from '../feed/http';

/**
 * Android 17's runtime permission for the local network, asked for once before the first read.
 *
 * From Android 17 (API 37) an app that targets it cannot connect to a local-network address
 * until the user grants ACCESS_LOCAL_NETWORK (the build declares it for such a server); OkHttp,
 * under expo/fetch, is blocked like every other client, and the reads get no reply. React
 * Native asks for it only in debuggable builds, for Metro. So where the results server is on
 * the local network, the first read of a run waits for one request of the permission, and so
 * do the reads that start meanwhile; then every read goes ahead, whatever the answer: without
 * the permission it fails as a read without a network does. An answered request is the run's
 * only one. A request that could not be made (no Activity to ask from) is asked again at the
 * next read. Elsewhere, on older Android versions, and on iOS (which asks by itself) and the
 * web, reads go straight out.
 *
 * The system shows its dialog as an Activity of its own over the app, so React Native's
 * `AppState` goes to `background` and back around it: `isAsking` lets the lifecycle tell that
 * from the user leaving, as it does for a full-screen ad.
 */
export type LocalNetworkPermission = {
  /** `get`, its reads waiting for the permission's request where one is needed. */
  beforeReads(get: HttpGet): HttpGet;
  /** The request is under way: its dialog may cover the app. */
  isAsking(): boolean;
};

export type LocalNetworkPermissionOptions = {
  platform: string;
  /** Android's API level (`Platform.Version` there). */
  apiLevel: number | string;
  resultsServer: string;
};

function needsLocalNetworkPermission({
  platform,
  apiLevel,
  resultsServer,
}: LocalNetworkPermissionOptions): boolean {
  return (
    platform === 'android' &&
    Number(apiLevel) >= LOCAL_NETWORK_API_LEVEL &&
    onLocalNetwork(resultsServer)
  );
}

const NOT_NEEDED: LocalNetworkPermission = { beforeReads: (get) => get, isAsking: () => false };

export function localNetworkPermission(
  options: LocalNetworkPermissionOptions,
): LocalNetworkPermission {
  if (!needsLocalNetworkPermission(options)) return NOT_NEEDED;
  let asked: Promise<void> | null = null;
  let asking = false;

  function ask(): Promise<void> {
    asked ??= (async () => {
      asking = true;
      try {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_LOCAL_NETWORK);
      } catch {
        asked = null;
      } finally {
        asking = false;
      }
    })();
    return asked;
  }

  return {
    beforeReads: (get) => async (url, options) => {
      await untilAborted(ask(), options?.signal);
      return get(url, options);
    },
    isAsking: () => asking,
  };
}

/** `waiting`, or the signal's abort error as soon as it aborts: a read gone is not held up. */
function untilAborted(waiting: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (signal === undefined) return waiting;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort);
    void waiting.then(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    });
  });
}
