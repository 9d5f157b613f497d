import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  advance,
  FakeResults,
  flush,
  pressBack,
  renderWithEnvironment,
  timersAfterRemoval,
  UNITS,
} from '../testing/renderApp';
import { StartingScreen } from './App';
import { RESUMED_LINE } from './Home';

const TWO_D = [
  ['2026-12-18', '04:30 PM', 7, 1111.1, 22222.2],
  ['2026-12-18', '12:01 PM', '42', '1234.56', '12345.67'],
  ['2026-12-17', '04:30 PM', '00', '3333.33', '44444.44'],
];
const THREE_D = [
  ['2026-12-16', '', '045'],
  ['2026-12-01', '', 78],
];

function startApp(results = new FakeResults().serve('/2d', TWO_D).serve('/3d', THREE_D)) {
  const app = renderWithEnvironment(<StartingScreen />, results);
  return app;
}

/** Runs the splash to its end: the home screen is up and its read has settled. */
async function pastSplash() {
  advance(800);
  await flush();
}

const titleBarButton = (name: string) => screen.getByRole('button', { name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('start sequence', () => {
  test('the splash spins for 800 ms, then the home screen replaces it', async () => {
    const app = startApp();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    advance(799);
    expect(screen.queryByRole('button', { name: '3D' })).toBeNull();
    advance(1);
    expect(titleBarButton('3D')).toBeOnTheScreen();
    expect(await screen.findByText('Updated', { exact: false })).toBeOnTheScreen();
    // The splash's app-open ad had not loaded: it is asked for once more, and nothing shows.
    expect(app.lines).toContain('Tried to show ad before available.');
  });

  test('a cold start asks for four app-open ads, two interstitials and one banner, in order', async () => {
    const app = startApp();
    await pastSplash();
    expect(app.ads.requests().map((r) => `${r.format} ${r.unit}`)).toEqual([
      `app-open ${UNITS.appOpen}`, // the splash's load
      `app-open ${UNITS.appOpen}`, // its second load: nothing had arrived within 800 ms
      `app-open ${UNITS.appOpen}`, // the home screen's
      `interstitial ${UNITS.homeInterstitial}`,
      `banner ${UNITS.banner}`, // the live panel's
      `app-open ${UNITS.appOpen}`,
      `interstitial ${UNITS.panelInterstitial}`,
    ]);
  });

  test('an app-open ad loaded within 800 ms is shown over the new home screen', async () => {
    const app = startApp();
    const splashLoad = app.ads.requests()[0];
    app.ads.completeLoad(splashLoad.id);
    await pastSplash();
    expect(app.ads.requests()[0].shows).toBe(1);
    expect(titleBarButton('3D')).toBeOnTheScreen();
    expect(app.lines).not.toContain('Tried to show ad before available.');
  });
});

describe('home screen lifecycle', () => {
  test.each([
    [['paused', 'inactive', 'resumed'], 1],
    [['paused', 'paused', 'resumed'], 1],
    [['resumed'], 0],
    [['inactive', 'resumed'], 0],
    [['paused', 'resumed', 'resumed'], 1],
    [['paused', 'resumed', 'paused', 'resumed'], 2],
    [['detached', 'resumed'], 0],
  ] as const)('%j logs "Resumed" and asks for an app-open ad %i time(s)', async (states, times) => {
    const app = startApp();
    await pastSplash();
    const homeManagerLoads = () => app.ads.requests().filter((r) => r.format === 'app-open').length;
    const loadsBefore = homeManagerLoads();
    app.lifecycle.emit(...states);
    expect(app.lines.filter((line) => line === RESUMED_LINE)).toHaveLength(times);
    // No ad had loaded, so each show request logs and starts one more load.
    expect(homeManagerLoads() - loadsBefore).toBe(times);
  });

  test('only the home screen listens, also beneath a pushed screen, until it is removed', async () => {
    const app = startApp();
    expect(app.lifecycle.listenerCount).toBe(0);
    await pastSplash();
    expect(app.lifecycle.listenerCount).toBe(1);
    fireEvent.press(titleBarButton('3D'));
    app.lifecycle.emit('paused', 'resumed');
    expect(app.lines).toContain(RESUMED_LINE);
    pressBack();
    fireEvent.press(titleBarButton('Reload'));
    expect(app.lifecycle.listenerCount).toBe(0);
    await pastSplash();
    expect(app.lifecycle.listenerCount).toBe(1);
  });
});

describe('title bar', () => {
  test('"2D" does nothing', async () => {
    const app = startApp();
    await pastSplash();
    const before = { requests: app.ads.requests().length, lines: app.lines.length };
    fireEvent.press(titleBarButton('2D'));
    expect({ requests: app.ads.requests().length, lines: app.lines.length }).toEqual(before);
    expect(titleBarButton('3D')).toBeOnTheScreen();
  });

  test('reload runs the start sequence again with a new read', async () => {
    const app = startApp();
    await pastSplash();
    await screen.findByText('2D History');
    fireEvent.press(titleBarButton('Reload'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '3D' })).toBeNull();
    await pastSplash();
    await screen.findByText('2D History');
    expect(app.results.count('/2d')).toBe(2);
    // The old panel's banner went with it; the new panel has its own.
    const banners = app.ads.requests().filter((r) => r.format === 'banner');
    expect(banners.map((b) => b.state)).toEqual(['released', 'loading']);
  });

  test('"3D" without a loaded interstitial warns and opens the 3D screen at once', async () => {
    const app = startApp(new FakeResults().serve('/2d', TWO_D).hold('/3d'));
    await pastSplash();
    fireEvent.press(titleBarButton('3D'));
    expect(app.lines).toContain('Warning: attempt to show interstitial before loaded.');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await app.results.release('/3d', THREE_D);
    expect(screen.getByText('045')).toBeOnTheScreen();
    expect(screen.getByText('078')).toBeOnTheScreen();
  });
});

describe('back while a full-screen ad is up', () => {
  test('changes nothing beneath the ad; once it has closed, back returns home', async () => {
    const app = startApp(new FakeResults().serve('/2d', TWO_D).hold('/3d'));
    await pastSplash();
    const home = app.ads
      .requests()
      .find((r) => r.format === 'interstitial' && r.unit === UNITS.homeInterstitial)!;
    app.ads.completeLoad(home.id);
    fireEvent.press(titleBarButton('3D'));
    advance(50);
    pressBack();
    // The 3D screen's spinner: its read is held.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    app.ads.dismiss(home.id);
    pressBack();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(titleBarButton('3D')).toBeOnTheScreen();
  });
});

describe('status bar', () => {
  type Node = { type: unknown; props: Record<string, unknown> };
  /** The style the native screen on top asks for (react-native-screens' own prop). */
  const statusBarOnTop = () =>
    screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'RNSScreen' && node.props.activityState === 2,
    ).map((node: Node) => node.props.statusBarStyle);

  test('dark icons over the light splash page, light over each blue title bar', async () => {
    startApp();
    expect(statusBarOnTop()).toEqual(['dark']);
    await pastSplash();
    expect(statusBarOnTop()).toEqual(['light']);
    fireEvent.press(screen.getByRole('button', { name: '2D History' }));
    await flush();
    expect(statusBarOnTop().at(-1)).toBe('light');
    pressBack();
    fireEvent.press(titleBarButton('3D'));
    await flush();
    expect(statusBarOnTop().at(-1)).toBe('light');
  });
});

describe('title bar at the largest font scale', () => {
  // iOS's bar is 44 pt high and cannot grow; a text's line is about 1.2 times its size. iOS's
  // largest accessibility size scales text 3.571 times.
  const NATIVE_BAR_HEIGHT = 44;
  const LARGEST_FONT_SCALE = 3.571;

  test.each(['2D', '3D'])('"%s" still fits the native bar at font scale 3.571', async (label) => {
    startApp();
    await pastSplash();
    const text = within(titleBarButton(label)).getByText(label);
    const { fontSize } = StyleSheet.flatten(text.props.style);
    const button: ViewStyle = StyleSheet.flatten(titleBarButton(label).props.style) ?? {};
    const { paddingVertical = 0 } = button;
    const scale = Math.min(LARGEST_FONT_SCALE, text.props.maxFontSizeMultiplier ?? Infinity);
    expect(fontSize * scale * 1.2 + 2 * Number(paddingVertical)).toBeLessThanOrEqual(
      NATIVE_BAR_HEIGHT,
    );
    expect(text.props.allowFontScaling).not.toBe(false);
  });
});

describe('removal', () => {
  test('leaves no timer behind', async () => {
    const app = startApp();
    await pastSplash();
    await screen.findByText('2D History');
    app.unmount();
    expect(timersAfterRemoval()).toBe(0);
  });
});
