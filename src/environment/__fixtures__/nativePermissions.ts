/**
 * The native side of React Native's `PermissionsAndroid`, its TurboModule, for tests that run
 * the library's real JavaScript: requests wait until the test answers them, as the system's
 * dialog waits for the user, and a permission already granted is answered at once without one
 * (PermissionsModule.kt). A test file installs it with
 *
 *   jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
 *     jest.requireActual('<path>/__fixtures__/nativePermissions').registry(),
 *   );
 *
 * `registry(base)` puts it over another registry mock (the ads library's, say).
 */
type Status = 'granted' | 'denied' | 'never_ask_again';
type Pending = {
  permission: string;
  resolve: (status: Status) => void;
  reject: (e: Error) => void;
};

const pending: Pending[] = [];
const granted = new Set<string>();

export const permissionsModule = {
  checkPermission: jest.fn((permission: string) => Promise.resolve(granted.has(permission))),
  requestPermission: jest.fn(
    (permission: string) =>
      new Promise<Status>((resolve, reject) => {
        if (granted.has(permission)) resolve('granted');
        else pending.push({ permission, resolve, reject });
      }),
  ),
  shouldShowRequestPermissionRationale: jest.fn(() => Promise.resolve(false)),
  requestMultiplePermissions: jest.fn(() => Promise.resolve({})),
};

export function registry(
  base = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry'),
) {
  const ours = (name: string) => name === 'PermissionsAndroid';
  return {
    ...base,
    get: (name: string) => (ours(name) ? permissionsModule : base.get(name)),
    getEnforcing: (name: string) => (ours(name) ? permissionsModule : base.getEnforcing(name)),
  };
}

/** The permissions requested so far, in order. */
export const requested = (): string[] =>
  permissionsModule.requestPermission.mock.calls.map(([permission]) => permission);

export const dialogsUp = (): number => pending.length;

/** The user answers the oldest dialog still up; a grant holds for later requests. */
export function answer(status: Status): void {
  const next = pending.shift();
  if (next === undefined) throw new Error('Expected a permission dialog to answer but none is up');
  if (status === 'granted') granted.add(next.permission);
  next.resolve(status);
}

/** The oldest request fails as the module fails it without an Activity to ask from. */
export function failRequest(): void {
  const next = pending.shift();
  if (next === undefined) throw new Error('Expected a permission request to fail but none is made');
  next.reject(
    Object.assign(new Error('Tried to use permissions API while not attached to an Activity.'), {
      code: 'E_INVALID_ACTIVITY',
    }),
  );
}

/**
 * The Activity the requests were made from is made again while their dialog is up: the answer
 * goes to the new Activity, which has no listener for it (ReactActivityDelegate), so they never
 * settle.
 */
export function loseRequests(): void {
  pending.splice(0);
}

/** A fresh install: nothing granted, no dialog up, no call recorded. */
export function resetPermissions(): void {
  pending.splice(0);
  granted.clear();
  Object.values(permissionsModule).forEach((method) => method.mockClear());
}

export function grantBeforehand(permission: string): void {
  granted.add(permission);
}
