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
