// The UI kit's stored-value reader and app-version reader.

/**
 * Reads back a value the account store wrote serialised. Nothing stored (null/undefined)
 * answers the empty text; a value that is not serialised comes back as it is.
 */
export function deserialize(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || v === undefined) return '';
    return typeof v === 'string' ? v : String(v);
  } catch {
    return text;
  }
}
