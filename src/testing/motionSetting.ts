import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Handler = (enabled: boolean) => void;

/**
 * The system's reduced-motion setting, as AccessibilityInfo reports it: the current value on
 * request, and every change to each listener until it is removed. Restored by
 * `jest.restoreAllMocks()`.
 */
export class FakeMotionSetting {
  private readonly handlers = new Set<Handler>();
  /** Answers still on their way, each with the value it was asked at. */
  private held: (() => void)[] | null = null;

  constructor(private reduce: boolean) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => {
      const value = this.reduce;
      const held = this.held;
      if (held === null) return Promise.resolve(value);
      return new Promise((resolve) => held.push(() => resolve(value)));
    });
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      handler: Handler,
    ) => {
      if (event !== 'reduceMotionChanged') return { remove() {} };
      this.handlers.add(handler);
      return { remove: () => this.handlers.delete(handler) };
    }) as typeof AccessibilityInfo.addEventListener);
  }

  /** The user turns the setting on or off. */
  set(reduce: boolean): void {
    this.reduce = reduce;
    act(() => this.handlers.forEach((handler) => handler(reduce)));
  }

  /** Questions from now on wait for `answerHeld()`. */
  holdAnswers(): void {
    this.held = [];
  }

  /** Delivers the held answers, each as it stood when it was asked. */
  async answerHeld(): Promise<void> {
    const held = this.held ?? [];
    this.held = null;
    await act(async () => held.forEach((answer) => answer()));
  }

  /** Listeners not yet removed. */
  get listeners(): number {
    return this.handlers.size;
  }
}
