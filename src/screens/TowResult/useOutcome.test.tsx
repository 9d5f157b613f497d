import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useOutcome } from './useOutcome';

/** A read whose outcome the test decides. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Read = ReturnType<typeof deferred<string>> & { signal: AbortSignal };

function Probe({ rebuild, reads }: { rebuild: number; reads: Read[] }) {
  const view = useOutcome(rebuild, (signal) => {
    const read = { ...deferred<string>(), signal };
    reads.push(read);
    return read.promise;
  });
  return <Text>{`${view.outcome}|${view.delivered}|${view.shown}`}</Text>;
}

function setup() {
  const reads: Read[] = [];
  const utils = render(<Probe rebuild={0} reads={reads} />);
  const rebuild = (key: number) => utils.rerender(<Probe rebuild={key} reads={reads} />);
  const shown = () => screen.getByText(/\|/).props.children as string;
  return { reads, rebuild, shown, unmount: utils.unmount };
}

describe('useOutcome', () => {
  test('reads once per rebuild, not per render', async () => {
    const { reads, rebuild, shown } = setup();
    rebuild(0);
    rebuild(0);
    expect(reads).toHaveLength(1);
    await act(async () => reads[0].resolve('a'));
    expect(shown()).toBe('a|a|a');
  });

  test('carries the outcome over to a newer read until that settles', async () => {
    const { reads, rebuild, shown } = setup();
    await act(async () => reads[0].resolve('a'));
    rebuild(1);
    expect(reads).toHaveLength(2);
    expect(shown()).toBe('a|a|a');
    await act(async () => reads[1].resolve('b'));
    expect(shown()).toBe('b|b|b');
  });

  test('ignores a read that settles after a newer one started', async () => {
    const { reads, rebuild, shown } = setup();
    rebuild(1);
    await act(async () => reads[1].resolve('new'));
    await act(async () => reads[0].resolve('old'));
    expect(shown()).toBe('new|new|new');
  });

  test('a failure after a delivery clears only the current outcome', async () => {
    const { reads, rebuild, shown } = setup();
    await act(async () => reads[0].resolve('a'));
    rebuild(1);
    await act(async () => reads[1].reject(new Error('down')));
    // The rebuild had carried "a" over, so it goes on showing it.
    expect(shown()).toBe('null|a|a');
    rebuild(2);
    // The next rebuild carries nothing over: it shows its own empty values.
    expect(shown()).toBe('null|a|null');
  });

  test('a first read that fails leaves nothing delivered', async () => {
    const { reads, shown } = setup();
    await act(async () => reads[0].reject(new Error('down')));
    expect(shown()).toBe('null|null|null');
  });

  test('a read that settles after removal is not taken', async () => {
    const { reads, unmount } = setup();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    unmount();
    await act(async () => reads[0].resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('aborting reads', () => {
  const aborted = (reads: Read[]) => reads.map((read) => read.signal.aborted);

  test('a rebuild aborts nothing: the screen is still there', () => {
    const { reads, rebuild } = setup();
    rebuild(1);
    rebuild(2);
    expect(aborted(reads)).toEqual([false, false, false]);
  });

  test('removal aborts every pending read, superseded ones too, and no settled one', async () => {
    const { reads, rebuild, unmount } = setup();
    rebuild(1);
    rebuild(2);
    await act(async () => reads[1].resolve('b'));
    unmount();
    expect(aborted(reads)).toEqual([true, false, true]);
  });
});
