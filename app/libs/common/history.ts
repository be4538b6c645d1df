// The search history kept under `input_value`, shared by the news and consultation
// searches: terms each followed by a comma, in the order first searched.

export const HISTORY_KEY = 'input_value';

/** The stored text with `term` added, unless the text already holds it anywhere. */
export function addTerm(stored: string | null, term: string): string {
  const text = stored ?? '';
  if (text.includes(term)) return text;
  return `${text}${term},`;
}

/** One entry per term: split at commas, the last (empty) piece dropped. */
export function historyEntries(stored: string | null): string[] {
  if (!stored) return [];
  const parts = stored.split(',');
  if (parts.at(-1) === '') parts.pop();
  return parts;
}

export function readHistory(storage: Pick<Storage, 'getItem'> = localStorage): string | null {
  return storage.getItem(HISTORY_KEY);
}

export function rememberTerm(term: string, storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): void {
  storage.setItem(HISTORY_KEY, addTerm(storage.getItem(HISTORY_KEY), term));
}

export function clearHistory(storage: Pick<Storage, 'removeItem'> = localStorage): void {
  storage.removeItem(HISTORY_KEY);
}
