const two = (n: number) => String(n).padStart(2, '0');

/**
 * The local time as "yyyy-MM-dd hh:mm:ss": the hour on the 12-hour clock (00 and 12 both
 * show as 12) and no AM/PM mark.
 */
export function formatUpdated(at: Date): string {
  const hour12 = at.getHours() % 12 || 12;
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(hour12)}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
