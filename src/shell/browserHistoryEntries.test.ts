import { answerPop, markState, readMark, type EntryMark } from './browserHistoryEntries';

const START = 'Home-new';
const OLD = 'Home-old';
const at = (place: number, start = START): EntryMark => ({ start, at: place });

describe('what Back or Forward does on the entry it lands on', () => {
  test.each([
    // The current start's own entries: React Navigation shows their screens.
    ['Back to this start', at(0), at(1), false, { kind: 'follow' }],
    ['Forward to this start', at(1), at(0), false, { kind: 'follow' }],
    // After the reload: the old stack's entries after this start's first are dropped...
    ['Forward to the old stack', at(1, OLD), at(0), false, { kind: 'return', delta: -1 }],
    ['Forward two to the old stack', at(3, OLD), at(1), false, { kind: 'return', delta: -2 }],
    // ...and one before it (a browser reload's) shows nothing; the splash does not start again.
    ['Back to before this start', at(0, OLD), at(1), false, { kind: 'stay' }],
    ['an entry the app did not write', undefined, at(0), false, { kind: 'stay' }],
    // Under a full-screen ad nothing beneath changes, whatever the entry.
    ['Back under an ad', at(0), at(1), true, { kind: 'return', delta: 1 }],
    ['Forward under an ad', at(1), at(0), true, { kind: 'return', delta: -1 }],
    [
      'Forward to the old stack under an ad',
      at(1, OLD),
      at(0),
      true,
      { kind: 'return', delta: -1 },
    ],
    ['Back before this start under an ad', at(0, OLD), at(1), true, { kind: 'return', delta: 1 }],
    ['an unwritten entry under an ad', undefined, at(1), true, { kind: 'stay' }],
    // Before the app has written any entry it knows of no place to go back to.
    ['a move before any entry of the app', at(0, OLD), undefined, false, { kind: 'stay' }],
  ])('%s', (_name, landed, here, adUp, answer) => {
    expect(answerPop({ landed, here, start: START, adUp })).toEqual(answer);
  });
});

describe('the mark each written entry carries', () => {
  test.each([
    ['a push after the entry', 'push', { id: 'b' }, { id: 'a', numoraEntry: at(4, OLD) }, at(5)],
    ['a replace of the entry', 'replace', { id: 'a' }, { id: 'a', numoraEntry: at(4, OLD) }, at(4)],
    ["the page's first entry", 'replace', { id: 'a' }, null, at(0)],
    ['a push from an entry without a mark', 'push', { id: 'b' }, { id: 'a' }, at(1)],
  ] as const)('%s', (_name, how, data, current, mark) => {
    const written = markState(data, how, current, START);
    expect(written.mark).toEqual(mark);
    // React Navigation's own part of the state is kept as it wrote it.
    expect(written.state).toEqual({ ...data, numoraEntry: mark });
    expect(readMark(written.state)).toEqual(mark);
  });

  test.each([
    ['nothing', undefined],
    ['no mark', { id: 'a' }],
    ['a mark without its place', { numoraEntry: { start: START } }],
    ['a place that is no number', { numoraEntry: { start: START, at: '1' } }],
    ['a mark that is no object', { numoraEntry: 'x' }],
  ])('an entry with %s has no mark', (_name, state) => {
    expect(readMark(state)).toBeUndefined();
  });
});
