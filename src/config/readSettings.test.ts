import { URL as MinimalURL } from 'whatwg-url-minimum';

import {
  checkResultsServer,
  isCleartextResultsServer,
  readSettings,
  resultsServerHost,
} from './readSettings';

describe('results server address', () => {
  test.each([
    ['http://127.0.0.1:8642', 'http://127.0.0.1:8642'],
    ['http://results.example.com/', 'http://results.example.com'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://results.example.com', 'https://results.example.com'],
    ['https://results.example.com:8443/', 'https://results.example.com:8443'],
    ['https://192.168.1.20:8443', 'https://192.168.1.20:8443'],
    // One form of each address: the one the phone's rules are written with.
    ['http://Results.Example.COM:8642', 'http://results.example.com:8642'],
    ['http://results.example.com:80', 'http://results.example.com'],
    ['https://results.example.com:443', 'https://results.example.com'],
    ['http://host:08642', 'http://host:8642'],
    ['http://[FD12:3456:0:0:0:0:0:20]:8642', 'http://[fd12:3456::20]:8642'],
    ['http://[::192.168.1.20]', 'http://[::c0a8:114]'],
    ['http://numora-server.LOCAL.', 'http://numora-server.local.'],
  ])('%s is taken as %s', (value, taken) => {
    expect(checkResultsServer(value)).toBe(taken);
    // The phone checks the address again at start with Expo's URL, not Node's.
    expect(new MinimalURL(value).origin).toBe(taken);
  });

  test.each([
    'ftp://x',
    'http://',
    'https://',
    'results.example.com:8642',
    'http://host:8642/api',
    'https://host:8642/api',
    'http://host:8642?pass=1',
    'https://host?pass=1',
    'http://user@host',
    'https://user@host',
    'http://host:99999',
    'http://1.2.3.4.5',
    'http://[1:2]',
  ])('%s is refused with a message naming the setting', (value) => {
    expect(() => checkResultsServer(value)).toThrow(/EXPO_PUBLIC_RESULTS_SERVER/);
  });

  // Forms the browser reads as another address than OkHttp does: the message says what to write.
  test.each([
    ['http://0xC0A80114:8642', 'http://192.168.1.20:8642'],
    ['http://0300.0250.1.1', 'http://192.168.1.1'],
    ['http://3232235777', 'http://192.168.1.1'],
    ['http://192.168.257', 'http://192.168.1.1'],
    ['http://192.168.1.020:8642', 'http://192.168.1.16:8642'],
    ['http://192.168.1.20.', 'http://192.168.1.20'],
    ['https://0xC0A80114', 'https://192.168.1.20'],
    ['http://[::ffff:192.168.1.20]', 'http://192.168.1.20'],
    ['http://[::FFFF:c0a8:114]:8642', 'http://192.168.1.20:8642'],
    ['https://[0:0:0:0:0:ffff:7f00:1]', 'https://127.0.0.1'],
  ])('%s is refused, naming %s', (value, form) => {
    expect(() => checkResultsServer(value)).toThrow(
      /^Expected the host of EXPO_PUBLIC_RESULTS_SERVER /,
    );
    expect(() => checkResultsServer(value)).toThrow(`"${form}"`);
  });

  test.each([
    ['http://192.168.1.20:8642', '192.168.1.20'],
    ['http://[::1]:8080', '::1'],
    ['http://Results.Example.com', 'results.example.com'],
    ['https://Results.Example.com:8443', 'results.example.com'],
    ['http://[FD12:3456:0:0::20]', 'fd12:3456::20'],
  ])('the host of %s is %s', (value, host) => {
    expect(resultsServerHost(value)).toBe(host);
  });

  test.each([
    ['http://192.168.1.20:8642', true],
    ['https://192.168.1.20:8642', false],
  ])('%s needs plain HTTP: %s', (value, cleartext) => {
    expect(isCleartextResultsServer(value)).toBe(cleartext);
  });
});

describe('readSettings', () => {
  test('defaults to the development server and the platform test ad units', () => {
    const android = readSettings({}, 'android');
    const ios = readSettings({}, 'ios');
    expect(android).toMatchObject({
      resultsServer: 'http://127.0.0.1:8642',
      accessCode2D: 'dev-2d',
      accessCode3D: 'dev-3d',
      bannerAdUnit: 'ca-app-pub-3940256099942544/6300978111',
      appOpenAdUnit: 'ca-app-pub-3940256099942544/9257395921',
      simulatedAds: 'fill',
      adsConsent: true,
      simulatedConsent: 'not-required',
    });
    expect(ios.adsConsent).toBe(true);
    expect(ios.bannerAdUnit).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(ios.homeInterstitialAdUnit).toBe('ca-app-pub-3940256099942544/4411468910');
  });

  test('takes every variable given, and treats an empty one as unset', () => {
    const settings = readSettings(
      {
        EXPO_PUBLIC_RESULTS_SERVER: 'http://10.0.2.2:9000',
        EXPO_PUBLIC_ACCESS_CODE_2D: 'a',
        EXPO_PUBLIC_ACCESS_CODE_3D: '',
        EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT: 'unit/panel',
        EXPO_PUBLIC_SIMULATED_ADS: 'manual',
        EXPO_PUBLIC_ADS_CONSENT: 'off',
        EXPO_PUBLIC_SIMULATED_CONSENT: 'failing',
      },
      'android',
    );
    expect(settings).toMatchObject({
      resultsServer: 'http://10.0.2.2:9000',
      accessCode2D: 'a',
      accessCode3D: 'dev-3d',
      panelInterstitialAdUnit: 'unit/panel',
      homeInterstitialAdUnit: 'ca-app-pub-3940256099942544/1033173712',
      simulatedAds: 'manual',
      adsConsent: false,
      simulatedConsent: 'failing',
    });
  });

  test.each([
    ['EXPO_PUBLIC_SIMULATED_ADS', 'always', 'fill, nofill, manual'],
    ['EXPO_PUBLIC_ADS_CONSENT', 'yes', 'on, off'],
    ['EXPO_PUBLIC_SIMULATED_CONSENT', 'maybe', 'not-required, required, failing'],
  ])('refuses an unknown %s', (name, value, allowed) => {
    expect(() => readSettings({ [name]: value }, 'web')).toThrow(
      `Expected ${name} to be one of ${allowed} but got "${value}"`,
    );
  });
});
