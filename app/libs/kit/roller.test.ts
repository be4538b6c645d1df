// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SECONDS_VALUES, attachRoller, dateSpec, daysInMonth, listSpec, localDay } from './roller.ts';

// The selectors below search the whole document, so a field or sheet left standing would be found
// by the next test.
afterEach(() => { document.body.replaceChildren(); });

/**
 * Months count from 0 here, so 11 is December and the fixed day is 2026-12-28.
 */
const today = () => new Date(2026, 11, 28);
const date = () => dateSpec({ beginYear: 2026, endYear: 2100, today });

describe('date roller values', () => {
  it('years run from the first year to the last; months 01..12; days follow the month', () => {
    const [years, months, days] = date().columns(['2028', '02', '10']);
    // Both ends are included: 2100 - 2026 + 1 = 75.
    expect([years!.values[0], years!.values.at(-1), years!.values.length]).toEqual(['2026', '2100', 75]);
    expect(months!.values).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(days!.values.at(-1)).toBe('29');
  });

  // Only the padded form of a real day within the years is read. Null makes the roller open on its
  // initial value instead.
  it.each([
    ['2026-12-20', ['2026', '12', '20']],
    ['2025-12-20', null], // before the first year
    ['2027-02-29', null],
    ['2026-1-2', null],
    ['', null],
  ])('reads %j as %j', (text, picked) => expect(date().parse(text)).toEqual(picked));

  // Where `parse` refuses, `format` repairs each part by itself: 1999 becomes the first year, 13
  // becomes 01, and day 00 becomes 01. Day 31 is cut to the length of the month.
  it.each([
    [['2027', '02', '31'], '2027-02-28'],
    [['2028', '02', '31'], '2028-02-29'],
    [['1999', '13', '00'], '2026-01-01'],
  ])('writes %j as %s', (picked, text) => expect(date().format(picked)).toBe(text));

  it('opens on today when the field holds nothing of ours', () => {
    expect(date().initial()).toEqual(['2026', '12', '28']);
    expect(localDay(new Date(2026, 0, 5))).toBe('2026-01-05');
    // 2100 divides by 100 but not by 400, so the last year offered is no leap year.
    expect(daysInMonth(2100, 2)).toBe(28);
  });

  it('the people roller holds 00..59 only', () => {
    expect([SECONDS_VALUES.length, SECONDS_VALUES[0], SECONDS_VALUES.at(-1)]).toEqual([60, '00', '59']);
    const spec = listSpec('人数', SECONDS_VALUES);
    expect([spec.parse('60'), spec.parse('07'), spec.format(['99'])]).toEqual([null, ['07'], '00']);
  });
});

describe('roller in the document', () => {
  function field(id: string, value = '') {
    const input = document.createElement('input');
    input.id = id;
    input.value = value;
    document.body.append(input);
    return input;
  }
  // Looks the element up anew at each tap, because a pick redraws every column and the earlier
  // buttons are gone.
  const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
  const column = (name: string) => document.querySelector(`.qor-roller-column[data-column="${name}"]`)!;

  it('a tap opens it on the field’s value, taking the focus away; 确定 writes the picked date and says so', () => {
    const other = field('dept');
    const input = field('date-group1-2', '2026-12-20');
    attachRoller(input, date());
    other.focus();
    const changes: string[] = [];
    input.addEventListener('change', () => changes.push(input.value));
    input.click();
    // A scripted `click()` does not move the focus, so it is the roller's own `blur` that took it
    // from the other field.
    expect(document.activeElement).not.toBe(other);
    expect(input.readOnly).toBe(true);
    expect(column('日').querySelector('[aria-selected="true"]')!.textContent).toBe('20');
    tap('.qor-roller-column[data-column="年"] [data-value="2028"]');
    tap('.qor-roller-column[data-column="月"] [data-value="02"]');
    // The day column was redrawn for February 2028, a leap year, so 29 can be tapped next.
    expect(column('日').querySelectorAll('.qor-roller-item')).toHaveLength(29);
    tap('.qor-roller-column[data-column="日"] [data-value="29"]');
    tap('.qor-roller-ok');
    // A single entry shows that picking alone leaves the field untouched. The value is written
    // before `change` is sent, so the listener already reads the new date.
    expect(changes).toEqual(['2028-02-29']);
    expect(document.querySelector('.qor-roller-mask')).toBeNull();
  });

  it('取消 and a tap beside the sheet leave the field as it was; one roller is open at a time', () => {
    const a = field('people_num', '12');
    const b = field('date');
    const ra = attachRoller(a, listSpec('人数', SECONDS_VALUES));
    const rb = attachRoller(b, date());
    a.click();
    tap('[data-value="33"]');
    tap('.qor-roller-cancel');
    expect(a.value).toBe('12');
    a.click();
    // The click lands on the mask itself. One inside the sheet bubbles up with another target and
    // does not close it.
    (document.querySelector('.qor-roller-mask') as HTMLElement).click();
    expect(ra.isOpen()).toBe(false);
    a.click();
    // Opening the second roller closes the first through the module's shared `openRoller`.
    b.click();
    expect([ra.isOpen(), rb.isOpen(), document.querySelectorAll('.qor-roller-mask').length]).toEqual([false, true, 1]);
  });
});
