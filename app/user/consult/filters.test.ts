import { describe, expect, it } from 'vitest';
import { middle_content_up, time_filter } from './filters.ts';

describe('my consultations: row filters', () => {
  const x = (n: number) => '问'.repeat(n);
  it.each([
    ['59 characters: whole', x(59), x(59)],
    ['60 characters: 59 and ...', x(60), `${x(59)}...`],
    ['a long text', x(200), `${x(59)}...`],
    ['emoji count as one character', '😀'.repeat(60), `${'😀'.repeat(59)}...`],
    ['empty', '', ''],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('middle_content_up, %s', (_label, text, shown) => {
    expect(middle_content_up(text)).toBe(shown);
  });

  it.each([
    ['2026-01-05 09:30:00', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['', ''],
    [null, ''],
  ])('time_filter(%s)', (time, shown) => {
    expect(time_filter(time)).toBe(shown);
  });
});
