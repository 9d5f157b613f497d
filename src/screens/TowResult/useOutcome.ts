import { useEffect, useState } from 'react';

/** What a result screen shows of its reads. */
export type OutcomeView<T> = {
  /** The newest read's delivered value; null before it delivers and after it fails. */
  outcome: T | null;
  /** The last value any read delivered: what the screen's state holds (null: still loading). */
  delivered: T | null;
  /** The last value this rebuild has seen, carried over or delivered: what its layout shows. */
  shown: T | null;
};

type ViewState<T> = OutcomeView<T> & { rebuild: unknown };

/**
 * Shows pending reads the way the result screens need them.
 *
 * A screen "rebuild" starts a read. React re-renders for reasons of its own (a parent's state,
 * a context, the navigator), so a rebuild here is not a render but a new `rebuild` key: a
 * mounted screen that keeps its key reads exactly once. When the key changes, the current
 * outcome is carried over until the newer read settles; a read that settles after a newer one
 * was started, or after the screen was removed, is ignored. A failure only clears `outcome`:
 * the screens neither show nor log it, and what was delivered before stays.
 */
export function useOutcome<T>(rebuild: unknown, read: () => Promise<T>): OutcomeView<T> {
  const [view, setView] = useState<ViewState<T>>(() => ({
    rebuild,
    outcome: null,
    delivered: null,
    shown: null,
  }));

  let current = view;
  if (!Object.is(view.rebuild, rebuild)) {
    // A new rebuild starts from the carried-over outcome, not from what the old one showed.
    current = { ...view, rebuild, shown: view.outcome };
    setView(current);
  }

  useEffect(() => {
    let live = true;
    read().then(
      (value) => {
        if (live) setView((s) => ({ ...s, outcome: value, delivered: value, shown: value }));
      },
      () => {
        if (live) setView((s) => ({ ...s, outcome: null }));
      },
    );
    return () => {
      live = false;
    };
    // `read` belongs to the rebuild that starts it; a new function alone is no rebuild.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild]);

  return current;
}
