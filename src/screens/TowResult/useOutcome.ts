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
 *
 * Each read gets its own abort signal, aborted when the screen is removed: nobody will take its
 * outcome, and a read that never completes would otherwise hold one of the browser's six
 * connections to the results server until the page is reloaded. A rebuild aborts nothing: the
 * screen is still there, and a read is never cancelled for a newer one (the older one may be
 * the one that answers, and the reads share nothing). A superseded read that is still pending
 * is aborted with the rest when the screen goes. An aborted read is ignored like any other late
 * one, so it is neither shown nor logged as a failure.
 */
export function useOutcome<T>(
  rebuild: unknown,
  read: (signal: AbortSignal) => Promise<T>,
): OutcomeView<T> {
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

  // Reads still pending, of this rebuild and of older ones.
  const [pending] = useState(() => new Set<AbortController>());

  // Removal only: this cleanup runs when the screen unmounts, never on a rebuild.
  useEffect(
    () => () => {
      pending.forEach((controller) => controller.abort());
      pending.clear();
    },
    [pending],
  );

  useEffect(() => {
    let live = true;
    const controller = new AbortController();
    pending.add(controller);
    const settle = (next: (s: ViewState<T>) => ViewState<T>) => {
      pending.delete(controller);
      if (live) setView(next);
    };
    read(controller.signal).then(
      (value) => settle((s) => ({ ...s, outcome: value, delivered: value, shown: value })),
      () => settle((s) => ({ ...s, outcome: null })),
    );
    return () => {
      live = false;
    };
    // `read` belongs to the rebuild that starts it; a new function alone is no rebuild.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild]);

  return current;
}
