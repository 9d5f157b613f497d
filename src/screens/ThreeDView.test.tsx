import { fireEvent, screen } from '@testing-library/react-native';

import { StartingScreen } from '../shell/App';
import {
  advance,
  cardTexts,
  FakeResults,
  flush,
  pressBack,
  renderWithEnvironment,
  spokenCards,
} from '../testing/renderApp';

const THREE_D = [
  ['2026-12-16', '', '045'],
  ['2026-12-01', null, 78],
  ['{{date}}', 'x', '{{n}}'],
  ['2026-11-01', '', '5'],
];

async function openHome(results: FakeResults) {
  const app = renderWithEnvironment(<StartingScreen />, results.serve('/2d', []));
  advance(800);
  await flush();
  return app;
}

const open3D = () => fireEvent.press(screen.getByRole('button', { name: '3D' }));
const cards = () => cardTexts('three-d-card');
/** The top screen's banner strip; a hidden one is there too, so it is looked up among all. */
const strip = () => screen.getAllByTestId('banner-strip', { includeHiddenElements: true }).at(-1);
const banners = (app: Awaited<ReturnType<typeof openHome>>) =>
  app.ads.requests().filter((r) => r.format === 'banner');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('3D results screen', () => {
  test('shows only the spinner until the read delivers, then every record as read', async () => {
    const app = await openHome(new FakeResults().hold('/3d'));
    open3D();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(strip()).not.toBeVisible();
    // A read whose screen is still there is never aborted.
    expect(app.results.aborted('/3d')).toBe(0);
    await app.results.release('/3d', THREE_D);
    expect(cards()).toEqual([
      ['Date', '2026-12-16', '3D', '045'],
      ['Date', '2026-12-01', '3D', '078'],
      ['Date', '{{date}}', '3D', '{{n}}'],
      ['Date', '2026-11-01', '3D', '5'],
    ]);
    expect(strip()).toBeVisible();
    expect(app.lines.filter((line) => /^\d+$/.test(line))).toEqual(['200']); // the 2D read's only
  });

  test('a screen reader reads each card as one sentence, in feed order', async () => {
    await openHome(new FakeResults().serve('/3d', THREE_D));
    open3D();
    await flush();
    expect(spokenCards('three-d-card')).toEqual([
      'Date 2026-12-16, 3D 045',
      'Date 2026-12-01, 3D 078',
      'Date {{date}}, 3D {{n}}',
      'Date 2026-11-01, 3D 5',
    ]);
  });

  test('an empty list shows no cards above the strip', async () => {
    await openHome(new FakeResults().serve('/3d', []));
    open3D();
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cards()).toEqual([]);
  });

  test.each([
    ['answers 500', new FakeResults().serve('/3d', THREE_D, 500)],
    ['is down', new FakeResults()],
  ])('keeps the spinner when the server %s, and logs nothing', async (_case, results) => {
    const app = await openHome(results);
    const before = app.lines.length;
    open3D();
    await flush();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(app.lines.slice(before)).toEqual([
      'Warning: attempt to show interstitial before loaded.',
    ]);
  });

  test('each opening reads once and has its own banner, released when it closes', async () => {
    const app = await openHome(new FakeResults().serve('/3d', THREE_D));
    open3D();
    await flush();
    pressBack();
    open3D();
    await flush();
    expect(app.results.count('/3d')).toBe(2);
    expect(banners(app).map((b) => b.state)).toEqual(['loading', 'released', 'loading']);
  });

  test('leaving before the read returns releases the banner and aborts the read', async () => {
    const app = await openHome(new FakeResults().hold('/3d'));
    const before = app.lines.length;
    open3D();
    const errors = jest.spyOn(console, 'error');
    pressBack();
    expect(banners(app).at(-1)?.state).toBe('released');
    expect(app.results.aborted('/3d')).toBe(1);
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(cards()).toEqual([]);
    expect(app.lines.slice(before)).toEqual([
      'Warning: attempt to show interstitial before loaded.',
    ]);
  });
});
