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
 * React Native hands the request's answer to a listener kept on the Activity instance it was
 * asked from. Where that Activity is made again while the dialog is up (a display-size or
 * language change), the answer goes to the new one, which has no listener, and the request
 * never settles. So a request lasts only as long as the Activity it was asked from:
 * when that goes, the request is over as one that could not be made (the reads waiting for it
 * go ahead, the next read asks again, from the new Activity).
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
  /**
   * An Activity has put up the app's screens; call the returned function when it takes them
   * down. On Android each Activity instance runs the screens in a React root of its own, which
   * it stops when it is destroyed; iOS and the web have one for the whole run.
   */
  activityUp(): () => void;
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

const NOT_NEEDED: LocalNetworkPermission = {
  beforeReads: (get) => get,
  isAsking: () => false,
  activityUp: () => () => {},
};

/** One request of the permission, from the Activity that was up when it was made. */
type Request = {
  /** Settles when the request is over, whatever its outcome. */
  done: Promise<void>;
  from: object | undefined;
  underWay: boolean;
  /** Ends the request; one that could not be answered is asked again at the next read. */
  end(answered: boolean): void;
};

export function localNetworkPermission(
  options: LocalNetworkPermissionOptions,
): LocalNetworkPermission {
  if (!needsLocalNetworkPermission(options)) return NOT_NEEDED;
  /** The request under way, or the answered one, the run's last. */
  let request: Request | null = null;
  /** The Activities whose screens are up, newest last (a new one may come before the old goes). */
  const activities: object[] = [];

  function ask(): Promise<void> {
    if (request !== null) return request.done;
    let settle = () => {};
    const made: Request = {
      done: new Promise((resolve) => (settle = resolve)),
      from: activities.at(-1),
      underWay: true,
      end(answered) {
        if (!made.underWay) return;
        made.underWay = false;
        if (!answered && request === made) request = null;
        settle();
      },
    };
    request = made;
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_LOCAL_NETWORK).then(
      () => made.end(true),
      () => made.end(false),
    );
    return made.done;
  }

  return {
    beforeReads: (get) => async (url, options) => {
      await untilAborted(ask(), options?.signal);
      return get(url, options);
    },
    isAsking: () => request?.underWay === true,
    activityUp() {
      const activity = {};
      activities.push(activity);
      return () => {
        const index = activities.indexOf(activity);
        if (index < 0) return;
        activities.splice(index, 1);
        // Its answer, if it ever comes, goes to a listener that went with that Activity.
        if (request?.from === activity) request.end(false);
      };
    },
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
