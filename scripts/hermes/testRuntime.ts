/**
 * Just enough of Jest's globals to run the feed's test files, unchanged, on the host Hermes VM:
 * `describe`, `test` (both with `.each`), `beforeAll`/`afterAll`/`beforeEach`/`afterEach`, and
 * the matchers those files use. Hand-written because Jest's own `expect` cannot be bundled for the
 * VM: it reaches Node's `fs`, `path` and `util` through jest-message-util and jest-util.
 *
 * Semantics follow Jest where the files depend on them: `toEqual` compares own enumerable
 * members recursively with `Object.is` for leaves; `toThrow(x)` takes a message part, a RegExp,
 * an error whose message must be equal, or an error class; `.each` formats names with `%s`,
 * `%j`, `%i`, `%d` and `%p`.
 */

export type Outcome = { name: string; status: 'passed' | 'failed'; error?: string };

type Hook = () => unknown;
type Block = {
  name: string;
  parent: Block | null;
  children: (Block | Case)[];
  beforeAll: Hook[];
  afterAll: Hook[];
  beforeEach: Hook[];
  afterEach: Hook[];
};
type Case = { name: string; run: () => unknown };

const top: Block = newBlock('', null);
let current = top;

function newBlock(name: string, parent: Block | null): Block {
  return { name, parent, children: [], beforeAll: [], afterAll: [], beforeEach: [], afterEach: [] };
}

function describe(name: string, body: () => void): void {
  const block = newBlock(name, current);
  current.children.push(block);
  current = block;
  try {
    body();
  } finally {
    current = block.parent ?? top;
  }
}

function test(name: string, run: () => unknown): void {
  current.children.push({ name, run });
}

function formatName(template: string, args: unknown[]): string {
  let next = 0;
  return template.replace(/%([sjidp%])/g, (match, kind: string) => {
    if (kind === '%') return '%';
    if (next >= args.length) return match;
    const value = args[next++];
    switch (kind) {
      case 'j':
        return JSON.stringify(value);
      case 'i':
        return String(Math.trunc(Number(value)));
      case 'd':
        return String(Number(value));
      case 'p':
        return typeof value === 'string' ? JSON.stringify(value) : String(value);
      default:
        return typeof value === 'string' ? value : describeValue(value);
    }
  });
}

function each<F extends (name: string, body: (...args: never[]) => unknown) => void>(
  define: F,
): (table: readonly unknown[]) => (name: string, body: (...args: unknown[]) => unknown) => void {
  return (table) => (name, body) => {
    for (const row of table) {
      const args = Array.isArray(row) ? row : [row];
      (define as (name: string, body: () => unknown) => void)(formatName(name, args), () =>
        body(...args),
      );
    }
  };
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return `[Function ${value.name}]`;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Uint8Array) return `Uint8Array [${Array.prototype.join.call(value, ', ')}]`;
  if (value instanceof RegExp) return String(value);
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof RegExp || b instanceof RegExp) return String(a) === String(b);
  if (a instanceof Error && b instanceof Error) return a.message === b.message;
  const defined = (object: object) =>
    Object.keys(object).filter((key) => (object as Record<string, unknown>)[key] !== undefined);
  const keysA = defined(a);
  const keysB = defined(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      equals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

type Expected = string | RegExp | Error | (new (...args: never[]) => Error) | undefined;

/** Why `thrown` does not satisfy `toThrow(expected)`, or null when it does. */
function throwMismatch(thrown: unknown, expected: Expected): string | null {
  const message = thrown instanceof Error ? thrown.message : String(thrown);
  if (expected === undefined) return null;
  if (typeof expected === 'string') {
    return message.includes(expected)
      ? null
      : `message ${JSON.stringify(message)} lacks ${JSON.stringify(expected)}`;
  }
  if (expected instanceof RegExp) {
    return expected.test(message)
      ? null
      : `message ${JSON.stringify(message)} does not match ${expected}`;
  }
  if (expected instanceof Error) {
    return message === expected.message
      ? null
      : `message ${JSON.stringify(message)} is not ${JSON.stringify(expected.message)}`;
  }
  return thrown instanceof expected ? null : `${describeValue(thrown)} is not a ${expected.name}`;
}

/** Marks an unmet expectation, as against an error thrown by the code under test. */
const UNMET = 'unmet expectation';

function fail(text: string): never {
  throw Object.assign(new Error(text), { name: UNMET });
}

function matchers(actual: unknown, negated: boolean) {
  const check = (pass: boolean, text: string) => {
    if (pass === negated) fail(negated ? `not: ${text}` : text);
  };
  return {
    toBe(expected: unknown) {
      check(
        Object.is(actual, expected),
        `expected ${describeValue(expected)}, got ${describeValue(actual)}`,
      );
    },
    toEqual(expected: unknown) {
      check(
        equals(actual, expected),
        `expected ${describeValue(expected)}, got ${describeValue(actual)}`,
      );
    },
    toThrow(expected?: Expected) {
      if (typeof actual !== 'function') fail('toThrow needs a function');
      let thrown: unknown;
      let threw = false;
      try {
        actual();
      } catch (error) {
        threw = true;
        thrown = error;
      }
      if (!threw) return check(false, 'expected a throw, but nothing was thrown');
      const mismatch = throwMismatch(thrown, expected);
      check(mismatch === null, mismatch ?? `threw ${describeValue(thrown)}`);
    },
  };
}

/** `.resolves` and `.rejects`: the promise's outcome, then the same matchers. */
function settled(promise: unknown, wanted: 'resolves' | 'rejects') {
  const outcome = Promise.resolve(promise).then(
    (value) => ({ rejected: false, value }),
    (value: unknown) => ({ rejected: true, value }),
  );
  const on = (use: (value: unknown) => void) =>
    outcome.then(({ rejected, value }) => {
      if (rejected !== (wanted === 'rejects')) {
        fail(
          `expected the promise to ${wanted === 'rejects' ? 'reject' : 'resolve'}, it ${rejected ? 'rejected with' : 'resolved to'} ${describeValue(value)}`,
        );
      }
      use(value);
    });
  return {
    toBe: (expected: unknown) => on((value) => matchers(value, false).toBe(expected)),
    toEqual: (expected: unknown) => on((value) => matchers(value, false).toEqual(expected)),
    toThrow: (expected?: Expected) =>
      on((value) => {
        const mismatch = throwMismatch(value, expected);
        if (mismatch !== null) fail(mismatch);
      }),
  };
}

function expect(actual: unknown) {
  return {
    ...matchers(actual, false),
    not: matchers(actual, true),
    resolves: settled(actual, 'resolves'),
    rejects: settled(actual, 'rejects'),
  };
}

/** Puts the globals in place; test files must be evaluated after this. */
export function installTestGlobals(): void {
  Object.assign(globalThis, {
    describe: Object.assign(describe, { each: each(describe) }),
    test: Object.assign(test, { each: each(test) }),
    it: Object.assign(test, { each: each(test) }),
    expect,
    beforeAll: (hook: Hook) => current.beforeAll.push(hook),
    afterAll: (hook: Hook) => current.afterAll.push(hook),
    beforeEach: (hook: Hook) => current.beforeEach.push(hook),
    afterEach: (hook: Hook) => current.afterEach.push(hook),
  });
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.name === UNMET) return error.message;
  return `threw ${describeValue(error)}`;
}

/** Runs every test in definition order, one at a time, and reports each as it ends. */
export async function runTests(report: (outcome: Outcome) => void): Promise<void> {
  const eachHooks = (block: Block, kind: 'beforeEach' | 'afterEach'): Hook[] => {
    const chain: Block[] = [];
    for (let at: Block | null = block; at !== null; at = at.parent) chain.unshift(at);
    const hooks = chain.flatMap((at) => at[kind]);
    return kind === 'afterEach' ? hooks.reverse() : hooks;
  };
  const visit = async (block: Block, path: string[]): Promise<void> => {
    let setUp: string | null = null;
    try {
      for (const hook of block.beforeAll) await hook();
    } catch (error) {
      setUp = `beforeAll ${errorText(error)}`;
    }
    for (const child of block.children) {
      if ('children' in child) {
        await visit(child, [...path, child.name]);
        continue;
      }
      const name = [...path, child.name].join(' › ');
      let error: string | null = setUp;
      if (error === null) {
        try {
          for (const hook of eachHooks(block, 'beforeEach')) await hook();
          await child.run();
        } catch (thrown) {
          error = errorText(thrown);
        }
        try {
          for (const hook of eachHooks(block, 'afterEach')) await hook();
        } catch (thrown) {
          if (error === null) error = `afterEach ${errorText(thrown)}`;
        }
      }
      report(error === null ? { name, status: 'passed' } : { name, status: 'failed', error });
    }
    for (const hook of block.afterAll) await hook();
  };
  await visit(top, []);
}
