import { checkResultsServer, readSettings, resultsServerHost } from './readSettings';

describe('results server address', () => {
  test.each([
    ['http://127.0.0.1:8642', 'http://127.0.0.1:8642'],
    ['http://results.example.com/', 'http://results.example.com'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('%s is taken as %s', (value, taken) => {
    expect(checkResultsServer(value)).toBe(taken);
  });

  test.each([
    'https://results.example.com', // the feed speaks plain HTTP
    'ftp://x',
    'http://',
    'results.example.com:8642',
    'http://host:8642/api',
    'http://host:8642?pass=1',
    'http://user@host',
    'http://host:99999',
  ])('%s is refused with a message naming the setting', (value) => {
    expect(() => checkResultsServer(value)).toThrow(/EXPO_PUBLIC_RESULTS_SERVER/);
  });

  test.each([
    ['http://192.168.1.20:8642', '192.168.1.20'],
    ['http://[::1]:8080', '::1'],
    ['http://Results.Example.com', 'results.example.com'],
  ])('the host of %s is %s', (value, host) => {
    expect(resultsServerHost(value)).toBe(host);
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
