/** One 2D draw. All text; made once by a read and frozen. */
export type TwoD = Readonly<{
  date: string;
  time: string;
  set: string;
  value: string;
  number: string;
}>;

/** One 3D draw. */
export type ThreeD = Readonly<{ date: string; number: string }>;

/** Freezes a record in place; callers hand over a fresh object literal, fields in this order. */
export function makeTwoD(record: TwoD): TwoD {
  return Object.freeze(record);
}

export function makeThreeD(record: ThreeD): ThreeD {
  return Object.freeze(record);
}

/** The live panel's stand-in before any list has arrived. */
export function blankTwoD(): TwoD {
  return makeTwoD({ date: '', time: '', set: '', value: '', number: '' });
}

/** "{{" marks a value the server has not filled in. The screens apply this; the reads never do. */
export function applyPlaceholder(text: string): string {
  return text.includes('{{') ? '??' : text;
}

// The server shortens some values by dropping a leading or trailing zero. Each repair is one
// exact length (UTF-16 code units) and touches no other length.

/** "7" → "07". */
export function repairTwoDNumber(text: string): string {
  return text.length === 1 ? '0' + text : text;
}

/** "1234.5" → "1234.50". */
export function repairSet(text: string): string {
  return text.length === 6 ? text + '0' : text;
}

/** "12345.6" → "12345.60". */
export function repairValue(text: string): string {
  return text.length === 7 ? text + '0' : text;
}

/** "45" → "045"; a single digit stays as it is. */
export function repairThreeDNumber(text: string): string {
  return text.length === 2 ? '0' + text : text;
}
