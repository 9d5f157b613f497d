/** A plain line on the console log: no level, time stamp or tag. */
export type Log = (line: string) => void;

/** The app's one log. It looks `console.log` up at each call, so a test's spy sees the lines. */
export const log: Log = (line) => console.log(line);
