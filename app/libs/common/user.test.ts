/*
 * Covers how the current user's id is read from storage, and how the stored-value reader treats
 * missing input. Storage and the push client id are both passed in, so the cases need neither a
 * browser nor a device.
 */
import { describe, expect, it } from 'vitest';
import { currentUserId } from './user.ts';
import { deserialize } from '../kit/stored.ts';

function storageWith(value: string | null): Pick<Storage, 'getItem'> {
  return { getItem: (k) => (k === 'qor_user_id' ? value : null) };
}

describe('current user id', () => {
  // A missing key and an empty text differ: null gives '', but '' falls back to the push client
  // id.
  it.each([
    ['absent key: nobody logged in', null, ''],
    ['empty text: the device push client id', '', 'cid-42'],
    ['serialised text id', '"u1001"', 'u1001'],
    ['serialised number id', '1001', '1001'],
    ['plain text id, not serialised', 'u1001', 'u1001'],
    ['serialised null', 'null', ''],
  ])('%s', (_label, stored, expected) => {
    expect(currentUserId(storageWith(stored), () => 'cid-42')).toBe(expected);
  });

  // The getter is a callback so that it can be skipped; the counter stays at 0 for both a stored
  // id and an absent key.
  it('asks for the push client id only for the empty text', () => {
    let asked = 0;
    currentUserId(storageWith('"u1"'), () => { asked++; return 'x'; });
    currentUserId(storageWith(null), () => { asked++; return 'x'; });
    expect(asked).toBe(0);
  });
});

describe('stored-value reader', () => {
  it('answers the empty text for nothing, without failing', () => {
    expect(deserialize(undefined)).toBe('');
    expect(deserialize(null)).toBe('');
  });
});
