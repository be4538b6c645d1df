// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DEFAULT_SOURCE, HOT_TOPIC_SOURCE, channelRows, digestRows, renderRows, rowPictures, sectionRows, sourceText, type RowContext } from './rows.ts';
import type { NewsItem } from '../libs/common/records.ts';

const ROOT = 'http://pics.test';
/**
 * Spells out the expected address independently of the code under test. The folders are the first
 * 8 and first 10 characters of the name: W02020030100001.png lies in /webpic/W0202003/W020200301/.
 */
const at = (n: string) => `${ROOT}/webpic/${n.slice(0, 8)}/${n.slice(0, 10)}/${n}`;
/**
 * Five names, more than a strip shows, so the cut to three becomes visible.
 */
const NAMES = ['W02020030100001.png', 'W02020030100002.png', 'W02020030100003.png', 'W02020030100004.png', 'W02020030100005.png'];

describe('picture rule', () => {
  it.each([
    ['picnum 3, five names: the first three', 3, NAMES.join(','), true, NAMES.slice(0, 3)],
    ['picnum 5: at most three', 5, NAMES.join(','), true, NAMES.slice(0, 3)],
    ['picnum 2, two names: only the first, in the strip', 2, NAMES.slice(0, 2).join(','), true, NAMES.slice(0, 1)],
    ['picnum 1: one picture', 1, NAMES[0], false, NAMES.slice(0, 1)],
    ['picnum 0 with a name: the whole text is one name', 0, NAMES[1], false, NAMES.slice(1, 2)],
    ['picnum absent', undefined, NAMES[2], false, NAMES.slice(2, 3)],
    ['no picture: no address', 0, undefined, false, []],
  ])('%s', (_label, picnum, picture, several, names) => {
    // Compares the flag as well as the addresses: with picnum 2 a single address still belongs to
    // the strip layout.
    expect(rowPictures({ picnum, picture } as NewsItem, ROOT)).toEqual({ several, urls: names.map(at) });
  });
});

describe('source text', () => {
  // An absent or null source gives the default in either mode; only the empty string depends on
  // the flag.
  it.each([
    [{ docsourcename: '法治日报' }, false, '法治日报'],
    [{ docsourcename: '法治日报' }, true, '法治日报'],
    [{}, false, DEFAULT_SOURCE],
    [{ docsourcename: null }, false, DEFAULT_SOURCE],
    [{ docsourcename: '' }, false, ''],
    [{ docsourcename: '' }, true, DEFAULT_SOURCE],
  ])('%j (empty counts as missing: %s) -> %j', (rec, emptyIsMissing, text) => {
    expect(sourceText(rec as NewsItem, emptyIsMissing)).toBe(text);
  });
});

const ctx: RowContext = {
  pictureRoot: ROOT,
  actions: { open() {}, openHotTopic() {}, openHotTopics() {}, showChannel() {} },
};
/**
 * Records with consecutive pkids counted from `from`: recs(2, 5) gives 5 and 6. They carry no
 * source and no picture.
 */
const recs = (n: number, from = 1): NewsItem[] => Array.from({ length: n }, (_, i) => ({ pkid: String(from + i), title: `t${from + i}` }));
/**
 * Flattens rendered rows to a readable list: a header becomes its label in brackets, a row its
 * pkid.
 */
const shape = (el: Element) =>
  [...el.children].map((e) => (e.classList.contains('section-header') ? `[${e.querySelector('.section-label')!.textContent}]` : e.getAttribute('data-pkid')));

describe('digest layout', () => {
  it('headers stand only where the records reach', () => {
    // Nine records, 200 to 208, reach positions 0, 4 and 8, so three headers appear. The headers
    // for positions 12 and 16 must stay away.
    const el = renderRows(digestRows({ vedioList: recs(1, 100), allList: recs(9, 200) }, ctx), document.createElement('div')) as HTMLElement;
    expect(shape(el)).toEqual(['[微视频]', '100', '[以案释法]', '200', '201', '202', '203', '[图解]', '204', '205', '206', '207', '[名言]', '208']);
  });

  it('an empty answer gives no rows; a missing single record is skipped', () => {
    // Covers null, an empty array and fields left out altogether.
    const el = renderRows(digestRows({ oneImgJson: null, zdList: [] }, ctx), document.createElement('div')) as HTMLElement;
    expect(el.children).toHaveLength(0);
  });

  it('load-more sections: an empty or missing section adds nothing, not even its header', () => {
    // Four ways to have nothing to show or something: filled sections, an empty `items`, a null
    // section and keys that are absent.
    const el = renderRows(sectionRows({ video_list: { items: recs(1, 1) }, yasf_list: { items: [] }, my_list: { items: recs(2, 5) }, gs_list: null }, ctx), document.createElement('div')) as HTMLElement;
    expect(shape(el)).toEqual(['[微视频]', '1', '[名言]', '5', '6']);
  });

  it('titles and sources holding markup go in as text', () => {
    const el = renderRows(sectionRows({ yasf_list: { items: [{ pkid: '1', title: '<img src=x onerror=alert(1)>标题', docsourcename: '<b>源</b>' }] } }, ctx), document.createElement('div')) as HTMLElement;
    // The check means something only because a text row has no picture of its own; an img found
    // here could come only from the title.
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.row-title')!.textContent).toBe('<img src=x onerror=alert(1)>标题');
    expect(el.querySelector('.row-source')!.textContent).toBe('<b>源</b>');
  });
});

describe('source line per row kind', () => {
  // Builds the rows for one record; the result may also hold a section header.
  type Build = (r: NewsItem) => ReturnType<typeof digestRows>;
  // Three names with picnum 3 push a record into the strip layout, which has its own source line.
  const pics = { picnum: 3, picture: NAMES.join(',') };
  // [kind, rows built from one record, shown for an absent source, shown for an empty one]
  const kinds: [string, Build, string, string][] = [
    ['pinned row', (r) => digestRows({ zdList: [r] }, ctx), DEFAULT_SOURCE, DEFAULT_SOURCE],
    ['digest picture row, one picture', (r) => digestRows({ oneImgJson: r }, ctx), DEFAULT_SOURCE, ''],
    ['digest picture row, several pictures', (r) => digestRows({ twoImgList: [{ ...r, ...pics }] }, ctx), DEFAULT_SOURCE, ''],
    ['hot-topic card', (r) => digestRows({ zzdJson: r }, ctx), HOT_TOPIC_SOURCE, HOT_TOPIC_SOURCE],
    ['digest video row', (r) => digestRows({ vedioList: [r] }, ctx), DEFAULT_SOURCE, ''],
    ['digest text row', (r) => digestRows({ allList: [r] }, ctx), DEFAULT_SOURCE, DEFAULT_SOURCE],
    ['digest picture row of the last block', (r) => digestRows({ sevenImgList: [r] }, ctx), DEFAULT_SOURCE, ''],
    ['section picture row', (r) => sectionRows({ video_list: { items: [r] } }, ctx), DEFAULT_SOURCE, ''],
    ...(['yasf_list', 'tj_list', 'my_list', 'gs_list', 'pfdt_list'] as const).map(
      (key): [string, Build, string, string] => [`section text row (${key})`, (r) => sectionRows({ [key]: { items: [r] } }, ctx), DEFAULT_SOURCE, DEFAULT_SOURCE],
    ),
    ['channel text row', (r) => channelRows([r], 'text', ctx), DEFAULT_SOURCE, ''],
    ['channel video row', (r) => channelRows([r], 'video', ctx), DEFAULT_SOURCE, ''],
  ];
  // Crosses each row kind with four states of the source. The hot-topic card expects its fixed
  // line even when the record names a source.
  const cases = kinds.flatMap(([kind, build, absent, empty]) => [
    [kind, 'absent', build, { pkid: '1', title: 't' }, absent] as const,
    [kind, 'null', build, { pkid: '1', title: 't', docsourcename: null }, absent] as const,
    [kind, 'empty', build, { pkid: '1', title: 't', docsourcename: '' }, empty] as const,
    [kind, 'given', build, { pkid: '1', title: 't', docsourcename: '法治日报' }, kind === 'hot-topic card' ? HOT_TOPIC_SOURCE : '法治日报'] as const,
  ]);
  it.each(cases)('%s, source %s', (_kind, _how, build, rec, shown) => {
    const el = renderRows(build(rec as NewsItem), document.createElement('div')) as HTMLElement;
    // Section headers have no source line, so exactly one entry is expected; a second row or a
    // missing line fails the test too.
    const lines = [...el.querySelectorAll('.news-row .row-source')].map((e) => e.textContent);
    expect(lines).toEqual([shown]);
  });
});
