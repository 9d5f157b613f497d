/**
 * The benchmark's 2D feed, shared by the V8 run and the Hermes run so both time the same text.
 * Mostly what the server sends (text dates and times, integers, two-decimal doubles, some values
 * as text), with extras past the five positions a record reads: a whole-number double (-0.0), an
 * exponent, and an object with an integer-like member name.
 */
export function entry(i: number): string {
  const date = `"2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}"`;
  const time = i % 97 === 0 ? 'null' : `"${String(i % 24).padStart(2, '0')}:01:00"`;
  const number = i % 3 === 0 ? `"${i % 100}"` : String(i % 100);
  const set =
    i % 4 === 0 ? `"1,${String(i % 1000).padStart(3, '0')}.12"` : `${1000 + (i % 9000)}.${i % 100}`;
  const value = i % 5 === 0 ? String(10000 + i) : `${10000 + (i % 90000)}.${i % 10}0`;
  const extra =
    i % 50 === 0
      ? `, [1, 2.5e-7, {"k": "caf\\u00e9", "1": [true, false]}]`
      : i % 7 === 0
        ? ', -0.0'
        : '';
  return `[${date}, ${time}, ${number}, ${set}, ${value}${extra}]`;
}

export function feedText(size: number): string {
  const entries: string[] = [];
  for (let i = 0; i < size; i++) entries.push(entry(i));
  return `{"status": "ok", "data": [\n${entries.join(',\n')}\n]}`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
