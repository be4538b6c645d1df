// The row filters of the user's own consultation list. The consultation screen has filters of
// the same names with other rules; these are this list's.

/** The date of a time text: its first 10 characters. */
export function time_filter(time: unknown): string {
  return time == null ? '' : String(time).slice(0, 10);
}

/** Under 60 characters the text itself; else its first 59 and "...". Nothing for no value. */
export function middle_content_up(text: unknown): string {
  if (text == null || text === '') return '';
  // by characters as a person counts them, so no emoji is cut in half
  const chars = [...String(text)];
  return chars.length < 60 ? chars.join('') : `${chars.slice(0, 59).join('')}...`;
}
