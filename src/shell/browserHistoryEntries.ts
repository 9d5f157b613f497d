/**
 * What the web build writes into each browser history entry beside React Navigation's own id,
 * and what the browser's Back or Forward does given the entry it lands on. Plain data, so the
 * rules hold apart from the page (`browserHistory.ts` applies them).
 *
 * A start is one run of the app's stack from its splash: the key of the stack's root screen,
 * which the app's reload (a new splash in place of the home screen) and the splash's reset (the
 * home screen in place of the splash) both change. Every entry carries the start it was written
 * in and its place in the browser's list, counted from the page's first entry of the app.
 */
export type EntryMark = { start: string; at: number };

const KEY = 'numoraEntry';

export function readMark(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[KEY];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { start, at } = mark as Record<string, unknown>;
  return typeof start === 'string' && typeof at === 'number' ? { start, at } : undefined;
}

/**
 * The state of an entry about to be written over the current one (`replace`) or after it
 * (`push`), with its mark. The current entry's place carries over, also from the page's entry
 * before a browser reload, so the places stay in step with the browser's list.
 */
export function markState(
  data: unknown,
  how: 'push' | 'replace',
  current: unknown,
  start: string,
): { state: Record<string, unknown>; mark: EntryMark } {
  const at = (readMark(current)?.at ?? 0) + (how === 'push' ? 1 : 0);
  const mark = { start, at };
  const own = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { state: { ...own, [KEY]: mark }, mark };
}

/**
 * - `follow`: React Navigation shows the entry's screens, as it does for every entry of this start.
 * - `return`: the screens stay and the browser goes back to the entry it left (`delta` away).
 * - `stay`: the screens stay and so does the browser, on an entry that shows nothing of its own.
 */
export type PopAnswer = { kind: 'follow' } | { kind: 'return'; delta: number } | { kind: 'stay' };

/**
 * The answer to the browser landing on `landed` from `here` (the entry it was on).
 *
 * While a full-screen ad is up or handed over, nothing beneath it changes, whichever way the
 * browser went and whatever React Navigation would make of it: the browser goes back to its
 * entry. An entry of an earlier start would bring back screens that are gone: the entries after
 * the start's own (made before it) are no longer there, as a browser drops the forward entries
 * when a new page opens, so the browser goes back from them; one before it, or one the app did
 * not write (a fragment's), shows nothing, so neither the screens nor the splash start again.
 */
export function answerPop({
  landed,
  here,
  start,
  adUp,
}: {
  landed: EntryMark | undefined;
  here: EntryMark | undefined;
  start: string;
  adUp: boolean;
}): PopAnswer {
  if (landed?.start === start && !adUp) return { kind: 'follow' };
  if (landed === undefined || here === undefined || landed.at === here.at) return { kind: 'stay' };
  if (adUp || landed.at > here.at) return { kind: 'return', delta: here.at - landed.at };
  return { kind: 'stay' };
}
