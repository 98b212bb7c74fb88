// The device's clock as the date-time field shows it, and the status rule
// that tells a closed record from an open one.

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The device's local date and time as YYYY-MM-DDTHH:MM; seconds are dropped, not rounded. */
export function localDateTime(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}` +
    `T${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}`
  );
}

/**
 * The status rule: a closed record is the text "1" exactly, the number 1 or
 * true. Other texts are never trimmed or read as numbers.
 */
export function isClosed(status: unknown): boolean {
  if (typeof status === 'string') return status === '1';
  if (typeof status === 'number') return status === 1;
  return status === true;
}
