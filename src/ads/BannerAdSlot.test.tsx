import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { adsWorld, type AdsWorld } from './__fixtures__/adsWorld';
import { AdsContext, useBannerAdSlot } from './AdsContext';
import { BannerAdSlot, BannerStrip } from './BannerAdSlot';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const strip = () => screen.getByTestId('banner-strip', { includeHiddenElements: true });
const testBanner = () => screen.queryByText('Test banner', { includeHiddenElements: true });

function mountStrip(visible: boolean) {
  const world = adsWorld();
  const slot = new BannerAdSlot({ sdk: world.sdk, adUnit: 'unit-b' });
  const view = render(<BannerStrip slot={slot} visible={visible} />);
  return { world, slot, view };
}

describe('BannerStrip', () => {
  test('is 60 high, full width and empty until the ad arrives; nothing around it moves', () => {
    const { world, slot } = mountStrip(true);
    expect(strip()).toHaveStyle({ height: 60, alignSelf: 'stretch' });
    expect(world.calls).toEqual(['createBanner(unit-b)']);
    act(() => slot.load());
    expect(world.requests()).toEqual(['1 banner unit-b loading']);
    expect(testBanner()).toBeNull();
    act(() => world.control.completeLoad(1));
    expect(testBanner()).toBeOnTheScreen();
    expect(strip()).toHaveStyle({ height: 60 });
  });

  test('a banner that never loads leaves the strip empty at full height, with no second request', () => {
    const { world, slot } = mountStrip(true);
    act(() => slot.load());
    act(() => world.control.failLoad(1));
    act(() => jest.advanceTimersByTime(60_000));
    expect(testBanner()).toBeNull();
    expect(strip()).toHaveStyle({ height: 60 });
    expect(world.requests()).toEqual(['1 banner unit-b failed']);
  });

  test.each<[string, boolean[]]>([
    ['left during the loading layout', [false]],
    ['loading layout, then the list', [false, true]],
    ['always shown, rebuilt', [true, true, true]],
    ['shown, back to loading, shown again', [true, false, true]],
  ])('%s: one request at start and one release at removal', (_name, layouts) => {
    const { world, slot, view } = mountStrip(layouts[0]);
    act(() => slot.load());
    for (const visible of layouts.slice(1))
      view.rerender(<BannerStrip slot={slot} visible={visible} />);
    act(() => slot.load());
    expect(world.requests()).toEqual(['1 banner unit-b loading']);
    act(() => slot.release());
    act(() => slot.release());
    act(() => slot.load());
    expect(world.calls).toEqual([
      'createBanner(unit-b)',
      'loadBanner(BannerAd#1(unit-b))',
      'releaseBanner(BannerAd#1(unit-b))',
    ]);
    expect(world.requests()).toEqual(['1 banner unit-b released']);
  });

  test('a hidden strip takes no space and hides its banner', () => {
    const { world, slot } = mountStrip(false);
    act(() => slot.load());
    act(() => world.control.completeLoad(1));
    expect(strip()).toHaveStyle({ height: 0, overflow: 'hidden' });
    expect(screen.queryByText('Test banner')).toBeNull();
    expect(testBanner()).not.toBeNull();
  });
});

describe('useBannerAdSlot', () => {
  function Screen() {
    const slot = useBannerAdSlot();
    useEffect(() => {
      slot.load();
      return () => slot.release();
    }, [slot]);
    return <BannerStrip slot={slot} visible />;
  }

  function renderScreens(world: AdsWorld, count: number) {
    const environment = {
      sdk: world.sdk,
      log: world.log,
      units: { banner: 'unit-b', homeInterstitial: 'h', panelInterstitial: 'p', appOpen: 'o' },
    };
    return (
      <AdsContext.Provider value={environment}>
        {Array.from({ length: count }, (_, i) => (
          <Screen key={i} />
        ))}
      </AdsContext.Provider>
    );
  }

  test('each screen instance has its own banner, kept across rebuilds and released with it', () => {
    const world = adsWorld();
    const view = render(renderScreens(world, 2));
    view.rerender(renderScreens(world, 2));
    expect(world.requests()).toEqual(['1 banner unit-b loading', '2 banner unit-b loading']);
    view.rerender(renderScreens(world, 1));
    expect(world.requests()).toEqual(['1 banner unit-b loading', '2 banner unit-b released']);
    expect(world.lines).toEqual([]);
  });
});
