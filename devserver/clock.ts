// Times the platform writes: always in its own zone (UTC+8), whatever zone the host is set to.

const ZONE_OFFSET_MS = 8 * 3600000;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A moment (ms since the epoch, default now) in the platform's zone, by a pattern of the tokens
 * YYYY, MM, DD, HH, mm and ss: "YYYY-MM-DD HH:mm" gives "2024-06-19 09:12".
 */
export function platformTime(pattern: string, ms: number = Date.now()): string {
  const d = new Date(ms + ZONE_OFFSET_MS);
  const parts: Record<string, string> = {
    YYYY: String(d.getUTCFullYear()),
    MM: two(d.getUTCMonth() + 1),
    DD: two(d.getUTCDate()),
    HH: two(d.getUTCHours()),
    mm: two(d.getUTCMinutes()),
    ss: two(d.getUTCSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token] ?? token);
}

/** The pattern of most records: date and time to the minute. */
export const TO_MINUTE = 'YYYY-MM-DD HH:mm';
