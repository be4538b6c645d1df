/*
 * Pins how texts are cut for reading and translation, how English pieces are joined, and which
 * audio sources count as readings. Each table row gives a case's input and its exact expected
 * result. The functions under test are pure, so rows share no state and their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { clausePieces, isSynthesised, joinTranslation, sentencePieces } from './pieces.ts';

// The first character picks the rule: "First talk. Then sue。Later." starts Latin, so "。" stays
// inside a piece, while "3月1日起" starts with a digit and is cut at "。".
describe('sentencePieces', () => {
  it.each([
    ['two Chinese sentences; the empty text after the last "。" is dropped', '先协商解决。协商不成的，可以起诉。', ['先协商解决', '协商不成的，可以起诉']],
    ['one Chinese sentence', '先协商解决。', ['先协商解决']],
    ['no "。" but "."', '先协商.再起诉.', ['先协商', '再起诉']],
    ['neither: the text whole', '先协商解决', ['先协商解决']],
    ['English at "." only, also with "。"', 'First talk. Then sue。Later.', ['First talk', ' Then sue。Later']],
    ['a Latin start with no "."', 'Civil Code。说明', ['Civil Code。说明']],
    ['blanks inside stay; a piece of blanks only is dropped', 'Talk first. Then sue. ', ['Talk first', ' Then sue']],
    ['two equal sentences stay two', '请保留证据。请保留证据。', ['请保留证据', '请保留证据']],
    ['a digit start is not Latin', '3月1日起。新规施行。', ['3月1日起', '新规施行']],
    ['empty', '', []],
    ['only stops', '。。', []],
  ])('%s', (_, text, pieces) => {
    expect(sentencePieces(text)).toEqual(pieces);
  });
});

// The "." fallback runs only when "，" gives a single piece, so "建议办理。" keeps its stop.
describe('clausePieces', () => {
  it.each([
    ['at every "，"', '回复准确，依据充分，建议办理。', ['回复准确', '依据充分', '建议办理。']],
    ['no "，": at "."', 'abc.def', ['abc', 'def']],
    ['the ASCII comma does not cut', '回复准确,依据充分', ['回复准确,依据充分']],
    ['empty clauses dropped', '，回复准确，，', ['回复准确']],
    ['empty', '', []],
  ])('%s', (_, text, pieces) => {
    expect(clausePieces(text)).toEqual(pieces);
  });
});

// "Pay 3" ends in a digit and gets no comma, so it runs straight into "Why?".
describe('joinTranslation', () => {
  it.each([
    ['two words ending in letters', ['Accurate', 'Founded'], 'Accurate,Founded.'],
    ['a piece ending with "." gets nothing', ['Accurate', 'Proceed.'], 'Accurate,Proceed.'],
    ['other endings go as they are', ['Pay 3', 'Why?', 'Fine'], 'Pay 3Why?Fine.'],
    ['one piece', ['Accurate'], 'Accurate.'],
    ['none', [], ''],
  ])('%s', (_, pieces, text) => {
    expect(joinTranslation(pieces)).toBe(text);
  });
});

// The match is case-sensitive and looks anywhere in the source, not just at the extension.
describe('isSynthesised', () => {
  it.each([
    ['http://x/voice/a.mp3', true],
    ['http://x/voice/a.MP3', false],
    ['http://x/play?f=mp3data', true],
    ['http://x/voice/a.wav', false],
    ['', false],
  ])('%s: %s', (src, yes) => {
    expect(isSynthesised(src)).toBe(yes);
  });
});
