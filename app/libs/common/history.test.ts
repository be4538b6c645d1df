/*
 * Checks the text of comma-terminated search terms in both directions: addTerm extends it and
 * historyEntries splits it for display. Both work on plain values, so the cases pass the stored
 * text in directly, null included, without any storage.
 */
import { describe, expect, it } from 'vitest';
import { addTerm, historyEntries } from './history.ts';

describe('search history', () => {
  it.each([
    ['first term', null, '律师', '律师,'],
    ['empty text is no history', '', '律师', '律师,'],
    ['same term again', '律师,', '律师', '律师,'],
    ['part of a stored term', '律师,', '律', '律师,'],
    ['across a comma', '律师,人民调解,', '师,人', '律师,人民调解,'],
    ['a new term goes at the end', '律师,', '人民调解', '律师,人民调解,'],
    ['a term holding a comma is stored as it is', '律师,', '合同,违约', '律师,合同,违约,'],
    ['a longer term holding a stored one is still new', '律,', '律师', '律,律师,'],
  ])('%s', (_label, stored, term, next) => {
    expect(addTerm(stored, term)).toBe(next);
  });

  // '律师,,' splits into '律师', '' and ''; a single pop leaves one blank entry behind.
  it.each([
    [null, []],
    ['', []],
    ['律师,', ['律师']],
    ['律师,人民调解,', ['律师', '人民调解']],
    ['律师,合同,违约,', ['律师', '合同', '违约']],
    // only the last empty piece is dropped
    ['律师,,', ['律师', '']],
  ])('%j shows as %j', (stored, entries) => {
    expect(historyEntries(stored)).toEqual(entries);
  });
});
