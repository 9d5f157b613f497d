import {
  createSimulatedSdk,
  type SimulatedConsentBehaviour,
  type SimulatedRequest,
} from '../sdk/simulated';
import type { AdsSdk } from '../sdk/types';

const QUIET = new Set([
  'isFullScreenAdUp',
  'fullScreenShowsUp',
  'fullScreenShowsGivenUp',
  'appActive',
  'appInBackground',
]);

/**
 * The simulated SDK in manual mode (with a simulated consent step if asked), with every call the
 * program makes on it written down as a line ("show(InterstitialAd#1(unit-h))"), and a log that
 * keeps its lines.
 */
export function adsWorld({ consent }: { consent?: SimulatedConsentBehaviour } = {}) {
  const lines: string[] = [];
  const simulated = createSimulatedSdk({
    mode: 'manual',
    consent,
    log: (line) => lines.push(line),
  });
  const calls: string[] = [];
  const recorded = {} as Record<string, unknown>;
  for (const [name, method] of Object.entries(simulated.sdk)) {
    // Questions, news of the app and the consent step are no requests: not written down.
    if (typeof method !== 'function' || QUIET.has(name)) {
      recorded[name] = method;
      continue;
    }
    recorded[name] = (...args: unknown[]) => {
      const shown = args.filter((arg) => typeof arg !== 'object' || 'format' in (arg as object));
      calls.push(`${name}(${shown.map(String).join(', ')})`);
      return (method as (...a: unknown[]) => unknown)(...args);
    };
  }
  return {
    sdk: recorded as unknown as AdsSdk,
    control: simulated.control,
    FullScreenAdHost: simulated.FullScreenAdHost,
    calls,
    lines,
    log: (line: string) => lines.push(line),
    /** The request list in short: "1 interstitial unit-h released". */
    requests: () => simulated.control.requests().map(short),
  };
}

function short({ id, format, unit, state }: SimulatedRequest): string {
  return `${id} ${format} ${unit} ${state}`;
}

export type AdsWorld = ReturnType<typeof adsWorld>;

/** A step of the simulated network or of time, shared by the controller and manager tables. */
export type NetworkStep =
  | ['complete', number]
  | ['fail', number]
  | ['dismiss', number]
  | ['failShow', number]
  | ['wait', number]
  /** The SDK will never report the show under way. */
  | ['never', number]
  /** The show left unreported comes up after all. */
  | ['late', number]
  /** The app is active again, or no longer (what the lifecycle tells the ads layer). */
  | ['active']
  | ['background'];

export function runNetworkStep(world: AdsWorld, step: NetworkStep): void {
  if (step[0] === 'active') return world.sdk.appActive();
  if (step[0] === 'background') return world.sdk.appInBackground();
  const [kind, value] = step;
  switch (kind) {
    case 'complete':
      return world.control.completeLoad(value);
    case 'fail':
      return world.control.failLoad(value);
    case 'dismiss':
      return world.control.dismiss(value);
    case 'failShow':
      return world.control.failShow(value);
    case 'never':
      return world.control.neverReportShow(value);
    case 'late':
      return world.control.reportShowLate(value);
    case 'wait':
      jest.advanceTimersByTime(value);
  }
}
