import type { HttpGet, HttpReply } from '../feed';
import {
  answer,
  dialogsUp,
  failRequest,
  grantBeforehand,
  loseRequests,
  requested,
  resetPermissions,
} from './__fixtures__/nativePermissions';
import { localNetworkPermission } from './localNetworkPermission';

// React Native's real PermissionsAndroid, with only its native module mocked.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./__fixtures__/nativePermissions').registry(),
);

const PERMISSION = 'android.permission.ACCESS_LOCAL_NETWORK';
const LOCAL = 'http://192.168.1.20:8642';
const ANDROID_17 = { platform: 'android', apiLevel: 37, resultsServer: LOCAL };
const REPLY: HttpReply = { status: 200, headers: { get: () => null }, body: new Uint8Array() };

beforeEach(resetPermissions);

/** A server that answers every read at once and records which went out. */
function server() {
  const sent: string[] = [];
  const get: HttpGet = (url) => {
    sent.push(url);
    return Promise.resolve(REPLY);
  };
  return { sent, get };
}

/** Lets every settled promise run its handlers (the module's answer crosses several). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('before the first read on Android 17, with the results server on the local network', () => {
  test.each(['granted', 'denied', 'never_ask_again'] as const)(
    'the read waits for the one request and goes ahead when it is %s',
    async (status) => {
      const { sent, get } = server();
      const read = localNetworkPermission(ANDROID_17).beforeReads(get)(`${LOCAL}/2d?pass=x`);
      await settle();
      expect({ requested: requested(), sent }).toStrictEqual({ requested: [PERMISSION], sent: [] });
      answer(status);
      await expect(read).resolves.toBe(REPLY);
      expect(sent).toStrictEqual([`${LOCAL}/2d?pass=x`]);
    },
  );

  test('reads that start meanwhile wait for the same request; later reads ask nothing', async () => {
    const { sent, get } = server();
    const gated = localNetworkPermission(ANDROID_17).beforeReads(get);
    const first = [gated(`${LOCAL}/2d`), gated(`${LOCAL}/3d`)];
    await settle();
    expect(dialogsUp()).toBe(1);
    answer('denied');
    await Promise.all(first);
    await gated(`${LOCAL}/2d`);
    expect({ requested: requested().length, sent }).toStrictEqual({
      requested: 1,
      sent: [`${LOCAL}/2d`, `${LOCAL}/3d`, `${LOCAL}/2d`],
    });
  });

  test('a request that could not be made lets the read go, and the next read asks again', async () => {
    const { sent, get } = server();
    const gated = localNetworkPermission(ANDROID_17).beforeReads(get);
    const first = gated(`${LOCAL}/2d`);
    await settle();
    failRequest();
    await expect(first).resolves.toBe(REPLY);
    const second = gated(`${LOCAL}/2d`);
    await settle();
    expect({ requested: requested().length, sent: sent.length }).toStrictEqual({
      requested: 2,
      sent: 1,
    });
    answer('granted');
    await second;
    expect(sent).toHaveLength(2);
  });

  test('a permission granted before asks without a dialog and the read goes at once', async () => {
    grantBeforehand(PERMISSION);
    const { sent, get } = server();
    await localNetworkPermission(ANDROID_17).beforeReads(get)(`${LOCAL}/2d`);
    expect({ dialogs: dialogsUp(), sent: sent.length }).toStrictEqual({ dialogs: 0, sent: 1 });
  });

  test('the request is under way from the first read until its answer', async () => {
    const permission = localNetworkPermission(ANDROID_17);
    expect(permission.isAsking()).toBe(false);
    const read = permission.beforeReads(server().get)(`${LOCAL}/2d`);
    expect(permission.isAsking()).toBe(true);
    await settle();
    answer('granted');
    await read;
    expect(permission.isAsking()).toBe(false);
  });

  test('a read aborted while it waits rejects with the abort error and is never sent', async () => {
    const { sent, get } = server();
    const gated = localNetworkPermission(ANDROID_17).beforeReads(get);
    const controller = new AbortController();
    const read = gated(`${LOCAL}/2d`, { signal: controller.signal });
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    answer('granted');
    await settle();
    expect(sent).toStrictEqual([]);
  });
});

describe('the Activity it asked from made again while the dialog is up', () => {
  test.each([
    ['the old Activity goes before the new one comes', ['old goes', 'new up']],
    ['the new Activity comes before the old one goes', ['new up', 'old goes']],
  ])(
    '%s: the waiting read goes ahead, and the next asks again from the new one',
    async (_name, steps) => {
      const { sent, get } = server();
      const permission = localNetworkPermission(ANDROID_17);
      const gated = permission.beforeReads(get);
      const oldGoes = permission.activityUp();
      const first = gated(`${LOCAL}/2d`);
      await settle();
      loseRequests();
      for (const step of steps) {
        if (step === 'old goes') oldGoes();
        else permission.activityUp();
      }
      await expect(first).resolves.toBe(REPLY);
      expect(permission.isAsking()).toBe(false);
      const second = gated(`${LOCAL}/2d`);
      await settle();
      expect({
        requested: requested().length,
        sent: sent.length,
        asking: permission.isAsking(),
      }).toStrictEqual({ requested: 2, sent: 1, asking: true });
      answer('granted');
      await second;
      expect(sent).toHaveLength(2);
    },
  );

  test('an Activity it did not ask from goes: the wait goes on to the answer', async () => {
    const { sent, get } = server();
    const permission = localNetworkPermission(ANDROID_17);
    const oldGoes = permission.activityUp();
    permission.activityUp();
    const read = permission.beforeReads(get)(`${LOCAL}/2d`);
    oldGoes();
    oldGoes();
    await settle();
    expect({ sent: sent.length, asking: permission.isAsking() }).toStrictEqual({
      sent: 0,
      asking: true,
    });
    answer('denied');
    await read;
    expect({ requested: requested().length, sent: sent.length }).toStrictEqual({
      requested: 1,
      sent: 1,
    });
  });

  test('once answered, the Activity going asks nothing again', async () => {
    const { get } = server();
    const permission = localNetworkPermission(ANDROID_17);
    const gated = permission.beforeReads(get);
    const goes = permission.activityUp();
    const read = gated(`${LOCAL}/2d`);
    await settle();
    answer('granted');
    await read;
    goes();
    permission.activityUp();
    await gated(`${LOCAL}/2d`);
    expect(requested()).toHaveLength(1);
  });
});

describe('no request', () => {
  test.each([
    ['on Android 16', { ...ANDROID_17, apiLevel: 36 }],
    ['on iOS, which asks by itself', { ...ANDROID_17, platform: 'ios' }],
    ['on the web', { ...ANDROID_17, platform: 'web' }],
    ['for a server on the internet', { ...ANDROID_17, resultsServer: 'http://results.numora.app' }],
    ['for the loopback address', { ...ANDROID_17, resultsServer: 'http://127.0.0.1:8642' }],
  ])('%s: reads go straight to the HTTP client', async (_name, options) => {
    const { get } = server();
    const permission = localNetworkPermission(options);
    expect(permission.beforeReads(get)).toBe(get);
    await permission.beforeReads(get)(`${LOCAL}/2d`);
    permission.activityUp()();
    expect({ requested: requested(), asking: permission.isAsking() }).toStrictEqual({
      requested: [],
      asking: false,
    });
  });
});
