import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SimulatedConsentBehaviour } from '../ads/sdk/simulated';
import { advance, FakeResults, flush, renderWithEnvironment } from '../testing/renderApp';
import { StartingScreen } from './App';
import { RESUMED_LINE } from './Home';

const TWO_D = [['2026-12-18', '04:30 PM', 7, 1111.1, 22222.2]];
const FAILED = 'Ad consent failed: consent-failed: The consent information could not be updated';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app with a simulated consent step, run past its check and its splash screen. */
async function startApp(consent: SimulatedConsentBehaviour) {
  const app = renderWithEnvironment(
    <StartingScreen />,
    new FakeResults().serve('/2d', TWO_D).serve('/3d', []),
    { consent },
  );
  advance(20); // the consent check
  await flush();
  advance(800);
  await flush();
  return app;
}

/** Lets the simulated check answer and its outcome reach the ads layer. */
async function check() {
  advance(20);
  await flush();
}

describe('a consent step that has not allowed ads', () => {
  test.each<[SimulatedConsentBehaviour, string]>([
    ['failing', FAILED],
    ['refusing', 'Ad consent: ads not allowed'],
  ])('%s: no request, the app usable, and a return to the app asks again', async (mode, line) => {
    const app = await startApp(mode);
    expect(app.ads.requests()).toEqual([]);
    expect(app.lines).toContain(line);
    // Waiting is no failure: the interstitials have spent none of their tries.
    expect(app.lines.filter((each) => each.startsWith('InterstitialAd'))).toEqual([]);
    // The screens never wait for ads: the home screen and the 3D screen work as ever.
    expect(screen.getByText('Updated', { exact: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '3D' }));
    await flush();
    expect(app.results.count('/3d')).toBe(1);

    app.lifecycle.emit('resumed'); // no return: nothing asked
    expect(app.ads.consent()).not.toBe('checking');
    app.ads.setConsentMode('not-required');
    app.lifecycle.emit('paused', 'resumed');
    expect(app.ads.consent()).toBe('checking');
    await check();
    // Everything asked for meanwhile goes out, in the order it was asked for.
    expect(app.ads.requests().map((request) => request.format)).toEqual([
      'app-open',
      'app-open',
      'app-open',
      'interstitial',
      'banner',
      'app-open',
      'interstitial',
      'banner', // the 3D screen's
      'app-open', // the home screen's show request on that return
    ]);
    expect(app.lines.filter((each) => each === RESUMED_LINE)).toHaveLength(1);
    // Allowed now: no more steps on later returns.
    app.lifecycle.emit('paused', 'resumed');
    expect(app.ads.consent()).toBe('not-required');
  });

  test('a return while the check runs again asks nothing more', async () => {
    const app = await startApp('failing');
    app.lifecycle.emit('paused', 'resumed');
    app.lifecycle.emit('paused', 'resumed');
    await check();
    expect(app.lines.filter((each) => each === FAILED)).toHaveLength(2);
  });
});

describe('a pause while the consent step is still asking', () => {
  /** The app whose first consent check is under way when the user leaves. */
  async function leaveDuringCheck(mode: SimulatedConsentBehaviour) {
    const app = renderWithEnvironment(
      <StartingScreen />,
      new FakeResults().serve('/2d', TWO_D).serve('/3d', []),
      { consent: mode },
    );
    await flush();
    expect(app.ads.consent()).toBe('checking');
    app.lifecycle.emit('paused');
    return app;
  }
  const checks = (app: Awaited<ReturnType<typeof leaveDuringCheck>>) =>
    app.lines.filter((line) => line === FAILED).length;

  test.each<[string, 'ends away' | 'ends after the return', number]>([
    ['the step ends while the user is away: the first return asks again', 'ends away', 2],
    [
      'the user is back before it ends: that return has nothing to ask again',
      'ends after the return',
      1,
    ],
  ])('%s', async (_name, order, expected) => {
    const app = await leaveDuringCheck('failing');
    if (order === 'ends away') await check();
    app.lifecycle.emit('resumed');
    await check();
    advance(800);
    await check();
    expect(checks(app)).toBe(expected);
    // Each later trip still asks again.
    app.lifecycle.emit('paused', 'resumed');
    await check();
    expect(checks(app)).toBe(expected + 1);
  });
});

describe('privacy options on the home screen', () => {
  const entry = () => screen.queryByRole('button', { name: 'Privacy options' });

  test('required once the form is answered: the entry opens the privacy options form', async () => {
    const app = await startApp('required');
    expect(entry()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
    await flush();
    fireEvent.press(entry()!);
    await flush();
    expect(app.ads.consent()).toBe('privacy-options');
    act(() => app.ads.answerPrivacyOptions(false));
    await flush();
    expect(app.ads.consent()).toBe('declined');
    // The form has closed; the entry stays.
    expect(screen.getAllByLabelText('Privacy options')).toEqual([entry()]);
    expect(app.ads.requests().length).toBeGreaterThan(0);
  });

  test.each<SimulatedConsentBehaviour>(['not-required', 'failing'])(
    '%s: no entry',
    async (mode) => {
      await startApp(mode);
      expect(screen.getByText('Updated', { exact: false })).toBeOnTheScreen();
      expect(entry()).toBeNull();
    },
  );
});
