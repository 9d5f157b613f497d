import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { bannerStripHeight } from '../theme';
import { hiddenStripStyle } from './hiddenStripStyle';
import { BannerAdView } from './sdk';
import type { AdsSdk, Banner } from './sdk/types';

export type BannerAdSlotState = 'created' | 'requested' | 'released';

/**
 * One banner for one screen instance: made with the screen, loaded once when it starts,
 * released when it is removed. Nothing is logged or retried; the program never learns whether
 * the banner loaded.
 *
 * The native SDK's banner view sends its request when it mounts and releases the banner when it
 * unmounts. So `load()` is the moment the view may mount its library view, and `release()` the
 * moment it must unmount it: the SDK's `BannerAdView` watches its banner for both, from the
 * strip's first layout on, even while the screen still shows its loading layout (the strip is
 * then hidden, not removed). The strip stays at one place in the screen's tree on every layout,
 * so a re-layout re-renders the same view and sends no new request. The strip itself does not
 * watch the slot: a load or a release re-renders the banner's view alone.
 */
export class BannerAdSlot {
  readonly adUnit: string;
  readonly banner: Banner;
  private readonly sdk: AdsSdk;
  private state: BannerAdSlotState = 'created';

  constructor({ sdk, adUnit }: { sdk: AdsSdk; adUnit: string }) {
    this.sdk = sdk;
    this.adUnit = adUnit;
    this.banner = sdk.createBanner(adUnit);
  }

  /** Requests the banner; later calls do nothing, so a banner is requested at most once. */
  load(): void {
    if (this.state !== 'created') return;
    this.sdk.loadBanner(this.banner);
    this.state = 'requested';
  }

  /** Gives the banner back to the SDK; the slot never touches it again. */
  release(): void {
    if (this.state === 'released') return;
    this.sdk.releaseBanner(this.banner);
    this.state = 'released';
  }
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
  return (
    <View
      testID="banner-strip"
      style={[styles.strip, !visible && hiddenStripStyle]}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <BannerAdView banner={slot.banner} />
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
