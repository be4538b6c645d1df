// The emoji filter of the question form: pictographs, keycaps and symbol presentations go;
// Chinese text and its punctuation stay. Alternatives are tried in this order at each position.

const EMOJI = new RegExp(
  [
    '[\\u{1F000}-\\u{1FBFF}][\\u200D\\uFE0F]?',
    '[0-9*#]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F\\u200D?',
    '[\\u2122-\\u2B55]',
    '[\\u303D\\u3030\\u00A9\\u00AE]',
  ].join('|'),
  'gu',
);

export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '');
}
