// Key news is asked by day: the device's local date, n days before today, as YYYY-MM-DD.

const pad = (n: number) => String(n).padStart(2, '0');

export function dayBefore(days: number, now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
