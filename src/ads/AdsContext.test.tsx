import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { adsWorld } from './__fixtures__/adsWorld';
import {
  AdsContext,
  useAppOpenAdManager,
  useBannerAdSlot,
  useInterstitialAdController,
} from './AdsContext';
import type { AppOpenAdManager } from './AppOpenAdManager';
import type { InterstitialAdController } from './InterstitialAdController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const UNITS = {
  banner: 'unit-b',
  homeInterstitial: 'unit-h',
  panelInterstitial: 'unit-p',
  appOpen: 'unit-o',
};

describe('owner removal', () => {
  test("a removed owner's manager and controller still store, log and load again", () => {
    const world = adsWorld();
    const errors = jest.spyOn(console, 'error');
    let manager: AppOpenAdManager | undefined;
    let controller: InterstitialAdController | undefined;
    function Panel() {
      const slot = useBannerAdSlot();
      manager = useAppOpenAdManager();
      controller = useInterstitialAdController('panel');
      useEffect(() => {
        slot.load();
        manager!.loadAd();
        controller!.createInterstitialAd();
        return () => slot.release();
      }, [slot]);
      return null;
    }
    const tree = () => (
      <AdsContext.Provider value={{ sdk: world.sdk, log: world.log, units: UNITS }}>
        <Panel />
      </AdsContext.Provider>
    );
    const view = render(tree());
    const first = { manager, controller };
    view.rerender(tree());
    expect({ manager, controller }).toEqual(first);
    expect(world.requests()).toEqual([
      '1 banner unit-b loading',
      '2 app-open unit-o loading',
      '3 interstitial unit-p loading',
    ]);

    view.unmount();
    act(() => {
      world.control.completeLoad(2);
      world.control.failLoad(3);
      manager!.showAdIfAvailable();
      jest.advanceTimersByTime(100);
      world.control.dismiss(2);
    });
    expect(world.lines).toEqual([
      'Ad Loading.................................',
      'InterstitialAd failed to load: no-fill: No ad to show.',
      'AppOpenAd#2(unit-o) onAdShowedFullScreenContent',
      'AppOpenAd#2(unit-o) onAdDismissedFullScreenContent',
    ]);
    expect(world.requests()).toEqual([
      '1 banner unit-b released',
      '2 app-open unit-o released',
      '3 interstitial unit-p failed',
      '4 interstitial unit-p loading',
      '5 app-open unit-o loading',
    ]);
    expect(controller!.interstitialLoadAttempts).toBe(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the hooks make their objects without loading anything', () => {
    const world = adsWorld();
    function Owner() {
      useBannerAdSlot();
      useAppOpenAdManager();
      useInterstitialAdController('home');
      return null;
    }
    render(
      <AdsContext.Provider value={{ sdk: world.sdk, log: world.log, units: UNITS }}>
        <Owner />
      </AdsContext.Provider>,
    );
    expect(world.calls).toEqual(['createBanner(unit-b)']);
  });
});
