/** Whether local time `now` falls on `day` ("YYYY-MM-DD"), from 00:00:00 to 23:59:59 inclusive. */
export function isMourningDay(now: Date, day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!m) return false;
  return now.getFullYear() === Number(m[1]) && now.getMonth() + 1 === Number(m[2]) && now.getDate() === Number(m[3]);
}
