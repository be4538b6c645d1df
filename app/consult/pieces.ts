// How read-aloud and translation cut a text into pieces and put the English back together.

const STARTS_LATIN = /^[A-Za-z]/;
const ENDS_LATIN = /[A-Za-z]$/;

/** A piece of nothing but blanks would be read as silence: it counts as empty. */
const keep = (pieces: string[]) => pieces.filter((p) => p.trim() !== '');

function cut(text: string, first: string): string[] {
  const pieces = text.split(first);
  return pieces.length === 1 ? text.split('.') : pieces;
}

/** Sentences to read: an English text at every ".", any other at every "。" (or "." when that gives one piece). */
export function sentencePieces(text: string): string[] {
  return keep(STARTS_LATIN.test(text) ? text.split('.') : cut(text, '。'));
}

/** Clauses to translate: at every "，" (or "." when that gives one piece). */
export function clausePieces(text: string): string[] {
  return keep(cut(text, '，'));
}

/** The English pieces in order: one ending in a letter gets ",", the last one "."; the rest go as they are. */
export function joinTranslation(pieces: readonly string[]): string {
  return pieces.map((p, i) => (ENDS_LATIN.test(p) ? `${p}${i === pieces.length - 1 ? '.' : ','}` : p)).join('');
}

/** An audio source that holds a reading already. */
export const isSynthesised = (src: string): boolean => src.includes('mp3');
