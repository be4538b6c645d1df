/*
 * Checks how a server answer is turned into what one viewer sees and may do. Small factories build
 * answers from versions, prepare reshapes them, and the tests compare the resulting list, history
 * and flags for different roles. The remaining groups call the filters and the time and grab rules
 * directly with plain values, without a page or a server.
 */
import { describe, expect, it } from 'vitest';
import {
  filterTimeAxisTime, followUpOver, grabView, laywerCanreply, middleContentUp, prepare, replyTip, textFormat, titleFormat, viewerRole,
  type ConsultAnswer, type Version,
} from './prepare.ts';

/**
 * The author is always '3' unless `extra` says otherwise, so a viewer with id '3' is looking at
 * his own reply. The suggestion text carries the version's id, which lets the timeline test see
 * where each entry came from. `extra` is spread last and therefore wins.
 */
const version = (id: string, extra: Partial<Version> = {}): Version => ({
  replyid: id, lawyerid: '3', replycontent: `回复${id}`, comments: [], suggestions: [{ content: `s${id}` }], talks: [],
  evaluable: 1, cansuggest: 1, cancomment: 1, ...extra,
});
const answer = (list: Version[], canreply: number | string = 1): ConsultAnswer => ({ success: true, data: { pkid: '7', lockable: 0, canreply, list } });

describe('versions', () => {
  it('one version with two comments: hascomment, exceptcanmodfiy, no history', () => {
    const d = prepare(answer([version('A', { comments: [{ expertid: '5' }, { expertid: '6' }] })]), '0', '1').data!;
    expect(d.hascomment).toBe(1);
    expect(d.list![0]!.exceptcanmodfiy).toBe(1);
    expect(d.historyArray).toEqual([]);
  });

  // The last version is the current one and takes over the suggestions of all three, oldest first,
  // while the history lists the replaced versions newest first.
  it('three versions A, B, C: C alone with the timeline of A, B, C; history B, A', () => {
    const d = prepare(answer([version('A'), version('B'), version('C')]), '', '').data!;
    expect(d.list!.map((v) => v.replyid)).toEqual(['C']);
    expect(d.list![0]!.suggestions!.map((s) => s.content)).toEqual(['sA', 'sB', 'sC']);
    expect(d.historyArray!.map((v) => v.replyid)).toEqual(['B', 'A']);
    expect(d.hascomment).toBe(0);
  });

  // A missing list becomes an empty one, but an answer without data comes back unchanged.
  it('no reply: an empty list and no history; a missing list reads as empty', () => {
    expect(prepare(answer([]), '1', '3').data!.historyArray).toEqual([]);
    const a: ConsultAnswer = { data: { pkid: '1' } };
    expect(prepare(a, '1', '3').data!.list).toEqual([]);
    expect(prepare({ success: false }, '1', '3')).toEqual({ success: false });
  });
});

describe('role', () => {
  // Number makes flags given as texts and as numbers comparable, so these rows test the meaning of
  // a flag and not its type.
  const flags = (role: string, userid: string, v: Partial<Version> = {}, canreply: number | string = 1) => {
    const d = prepare(answer([version('A', v)], canreply), viewerRole(role), userid).data!;
    const x = d.list![0]!;
    return [d.role, d.canEntrusts, Number(d.canreply), Number(x.evaluable), Number(x.cansuggest), Number(x.cancomment)];
  };

  // The first two rows differ only in the user id: '4' keeps canreply 1, whereas the author '3'
  // drops to 0. An expert loses `cancomment` once a comment carries his own id.
  it.each([
    ['lawyer, another reply', '1', '4', {}, ['1', 0, 1, 3, 0, 0]],
    ['lawyer, own reply', '1', '3', {}, ['1', 0, 0, 3, 0, 0]],
    ['role "4" as "1"', '4', '3', {}, ['1', 0, 0, 3, 0, 0]],
    ['expert', '2', '5', {}, ['2', 0, 1, 3, 1, 1]],
    ['expert who commented', '2', '5', { comments: [{ expertid: '5' }] }, ['2', 0, 1, 3, 1, 0]],
    ['ordinary user', '0', '1', {}, ['0', 1, 0, 1, 0, 0]],
    ['nobody', '', '', {}, ['', 1, 0, 1, 0, 0]],
  ] as [string, string, string, Partial<Version>, unknown[]][])('%s', (_, role, userid, v, want) => {
    expect(flags(role, userid, v)).toEqual(want);
  });

  it('flags given as texts are kept as given where the role leaves them', () => {
    const d = prepare(answer([version('A', { cancomment: '1' })], '1'), '2', '6').data!;
    expect(d.canreply).toBe('1');
    expect(d.list![0]!.cancomment).toBe('1');
  });
});

describe('filters', () => {
  it.each([
    ['1', '1', '服务人员申请复议'], ['4', '3', '服务人员完成修改'], ['1', '3', '服务人员完成修改'],
    ['2', '1', '专家提出修改意见'], ['3', '1', '形成复议结果'], ['9', '3', ''], [undefined, '3', ''],
  ])('titleFormat user type %s, status %s: %j', (type, status, want) => {
    expect(titleFormat(type, 'x', '3', status)).toBe(want);
  });

  it.each([['1', '2017-12-23'], ['4', '2017-12-23'], ['2', '13:52'], ['3', ''], ['', '']])('filterTimeAxisTime kind %j', (kind, want) => {
    expect(filterTimeAxisTime('2017-12-23 13:52:12', kind)).toBe(want);
  });

  // Pins both sides of the limit, which the consultation screen repeats in its own constant.
  it('middle_content_up: 41 characters whole, 42 cut to 41 and "..."', () => {
    expect(middleContentUp('法'.repeat(41))).toBe('法'.repeat(41));
    expect(middleContentUp('法'.repeat(42))).toBe(`${'法'.repeat(41)}...`);
  });

  it('textFormat drops every white space; replyTip only for ordinary users', () => {
    expect(textFormat(' a\tb\nc　d ')).toBe('abcd');
    expect([replyTip('0'), replyTip('1'), replyTip('2'), replyTip('')]).toEqual(['追问', '', '', '']);
  });

  // Replying directly needs canreply 1 together with lockable 0, each accepted as number or text.
  it.each([[1, 0, true], ['1', '0', true], [1, 1, false], [0, 0, false]] as const)('laywerCanreply(%j, lockable %j): %s', (c, l, want) => {
    expect(laywerCanreply(c, l)).toBe(want);
  });
});

describe('areas', () => {
  it.each([
    ['0', '1', 'holder'], [0, 0, 'taken'], [1, 0, 'taken'], [1, 1, 'open'], [undefined, undefined, 'none'],
  ] as const)('grab view, lockable %j canreply %j: %s', (l, c, want) => {
    expect(grabView(l, c)).toBe(want);
  });

  // Exactly 24 hours still counts as open. Neither time names a zone, so both are read as local
  // time and the result does not hang on the machine's zone.
  it('follow-ups close more than 24 hours after the question, in local time', () => {
    const asked = '2026-03-01 10:00:00';
    const at = new Date('2026/03/01 10:00:00').getTime();
    expect(followUpOver(asked, at + 23 * 3600_000)).toBe(false);
    expect(followUpOver(asked, at + 24 * 3600_000)).toBe(false);
    expect(followUpOver(asked, at + 25 * 3600_000)).toBe(true);
  });
});
