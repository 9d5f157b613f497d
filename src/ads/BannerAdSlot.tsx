import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { bannerStripHeight } from '../theme';
import { hiddenStripStyle } from './hiddenStripStyle';
import { BannerAdView } from './sdk';
import type { AdsSdk, Banner } from './sdk/types';
import { StateStore } from './StateStore';

export type BannerAdSlotState = 'created' | 'requested' | 'released';

/**
 * One banner for one screen instance: made with the screen, loaded once when it starts,
 * released when it is removed. Nothing is logged or retried; the program never learns whether
 * the banner loaded.
 *
 * The native SDK's banner view sends its request when it mounts and releases the banner when it
 * unmounts. So `load()` is the moment the view may mount: the slot's state, which `BannerStrip`
 * subscribes to, lets the strip mount the view once, right after the screen's start effect,
 * even while the screen still shows its loading layout (the strip is then hidden, not removed).
 * The strip stays at one place in the screen's tree on every layout, so a re-layout re-renders
 * the same view and sends no new request; `release()` unmounts it.
 */
export class BannerAdSlot {
  readonly adUnit: string;
  readonly banner: Banner;
  private readonly sdk: AdsSdk;
  private readonly state = new StateStore<BannerAdSlotState>('created');

  constructor({ sdk, adUnit }: { sdk: AdsSdk; adUnit: string }) {
    this.sdk = sdk;
    this.adUnit = adUnit;
    this.banner = sdk.createBanner(adUnit);
  }

  /** Requests the banner; later calls do nothing, so a banner is requested at most once. */
  load(): void {
    if (this.state.get() !== 'created') return;
    this.sdk.loadBanner(this.banner);
    this.state.set('requested');
  }

  /** Gives the banner back to the SDK; the slot never touches it again. */
  release(): void {
    if (this.state.get() === 'released') return;
    this.sdk.releaseBanner(this.banner);
    this.state.set('released');
  }

  subscribe = this.state.subscribe;

  getState = this.state.get;
}

/**
 * The banner strip: 60 high, full width, the ad view centred, empty until the ad arrives.
 * `visible: false` is a layout without a strip; the element stays so the ad view stays mounted.
 */
export function BannerStrip({
  slot,
  visible,
}: {
  slot: BannerAdSlot;
  visible: boolean;
}): ReactElement {
  const state = useSyncExternalStore(slot.subscribe, slot.getState);
  return (
    <View
      testID="banner-strip"
      style={[styles.strip, !visible && hiddenStripStyle]}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {state === 'requested' ? <BannerAdView banner={slot.banner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    height: bannerStripHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
