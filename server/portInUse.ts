/**
 * A port that is already taken is the one start-up failure a developer fixes with a setting,
 * so its message names the variable to set.
 */
export function isPortInUse(error: unknown): boolean {
  const codeOf = (value: unknown) => (value as NodeJS.ErrnoException | undefined)?.code;
  return (
    codeOf(error) === 'EADDRINUSE' || codeOf((error as Error | undefined)?.cause) === 'EADDRINUSE'
  );
}

/** The same error, with what to do about a taken port added to its message. */
export function withPortHint(error: unknown, variable: string, what = 'another port'): unknown {
  if (!isPortInUse(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`${message}: set ${variable} to ${what}`, { cause: error });
}

/** A port number from an environment variable; unset or empty gives undefined. */
export function readPort(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(
      `Expected ${name} to be a port number from 0 to 65535 but got ${JSON.stringify(value)}`,
    );
  }
  return Number(value);
}
