// Times as the stand-ins keep them: "YYYY-MM-DD HH:MM:SS", zone-less.

const pad = (n: number) => String(n).padStart(2, '0');

/** A UTC millisecond count as "YYYY-MM-DD HH:MM:SS". */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const CHINA_OFFSET_MS = 8 * 3600_000;

/** Now as China time (what people posting here see on their clocks). */
export function nowText(now = Date.now()): string {
  return formatTime(now + CHINA_OFFSET_MS);
}

/** A China-time text ("YYYY-MM-DD HH:MM:SS") back to a millisecond count; NaN when unreadable. */
export function chinaTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS;
}
