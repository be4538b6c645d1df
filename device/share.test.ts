/*
 * Tests the share facility without its panel: which services a device query offers, and how a
 * share ends for the caller and in the log. `rig()` builds a share controller whose `ask` plays
 * the person and whose `defer` runs callbacks at once, so results can be read right after each
 * call. A request refused for its service or scene never reaches `ask`; a scripted outcome is used
 * up before `ask` is tried.
 */
import { describe, expect, it } from 'vitest';
import { createShare, offeredServices, ShareError, type ShareRequest } from './share.ts';
import { readDeviceQuery } from './runtime.ts';
import type { LogEntry } from './log.ts';

/**
 * An in-memory `Storage` made anew for each query case, so nothing stored by one case can reach
 * another.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    // A getter, so the length follows the map as entries come and go.
    get length() { return m.size; },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => { m.delete(k); },
    setItem: (k, v) => { m.set(k, String(v)); },
  };
}

describe('the services offered for the device query', () => {
  // A query without `share` offers all three services, while an empty `share=` offers none. Names
  // keep the order of the query, lose surrounding spaces and repeats, and are dropped when
  // unknown: `qq,qq,weixin` gives qq, weixin.
  it.each([
    ['', ['qq', 'weixin', 'sinaweibo']],
    ['?share=weixin', ['weixin']],
    ['?share=', []],
    ['?share=sinaweibo,%20qq', ['sinaweibo', 'qq']],
    ['?share=qq,qq,weixin', ['qq', 'weixin']],
    ['?share=facebook,weixin', ['weixin']],
  ])('%s offers %j', (search, ids) => {
    const q = readDeviceQuery(search, '1.0.0', memoryStorage());
    expect(offeredServices(q.share).map((s) => s.id)).toEqual(ids);
  });

  it('names each service', () => {
    expect(offeredServices(['qq', 'weixin', 'sinaweibo']).map((s) => s.description)).toEqual(['QQ', '微信', '新浪微博']);
  });
});

type Result = { ok: true } | { ok: false; code: string; message: string };

/**
 * `answer` is what the person chooses each time the panel would open; null leaves the request
 * unanswered. Passing undefined for `offered` keeps the three default services.
 */
function rig(offered = ['qq', 'weixin', 'sinaweibo'], answer: 'send' | 'cancel' | null = 'send') {
  const log: LogEntry[] = [];
  const asked: ShareRequest[] = [];
  const share = createShare({
    offered,
    ask: (r, a) => { asked.push(r); if (answer) a(answer); },
    log: (e) => log.push(e),
    defer: (f) => f(),
  });
  const results: Result[] = [];
  const ok = () => results.push({ ok: true });
  // Errors are flattened to code and message, so whole result lists can be compared as plain data.
  const fail = (e: Error) => results.push({ ok: false, code: (e as ShareError).code, message: e.message });
  return { share, log, asked, results, ok, fail };
}

const web = { type: 'web' as const, href: 'http://o.test/a', title: '宪法', content: '点击查看更多', thumbs: ['images/logo.png'] };

describe('sending a share', () => {
  // The label depends on the service and the scene, not on the button's title. WeChat without a
  // button falls back to the chat scene, hence 好友 in the fourth row.
  it.each([
    ['qq', undefined, 'QQ'],
    ['weixin', { title: '我的好友', extra: { scene: 'WXSceneSession' } }, '微信 · 好友'],
    ['weixin', { title: '朋友圈', extra: { scene: 'WXSceneTimeline' } }, '微信 · 朋友圈'],
    ['weixin', undefined, '微信 · 好友'],
    ['sinaweibo', undefined, '新浪微博'],
  ])('%s %j is shown as %s and logged once sent', (service, button, label) => {
    const r = rig();
    r.share.api.send(service, web, button, r.ok, r.fail);
    expect(r.asked.map((a) => a.label)).toEqual([label]);
    expect(r.results).toEqual([{ ok: true }]);
    // A share sent without a button is logged with null, not undefined.
    expect(r.log).toEqual([{ kind: 'share', service, message: web, button: button ?? null }]);
  });

  it('a service not offered fails clearly without asking anyone', () => {
    const r = rig(['weixin']);
    r.share.api.send('qq', web, null, r.ok, r.fail);
    // qq is a known service this device does not offer and facebook is not known at all; the
    // caller gets the same error code for both.
    r.share.api.send('facebook', web, null, r.ok, r.fail);
    expect(r.results).toEqual([
      { ok: false, code: 'unavailable', message: '当前设备未提供分享服务：qq' },
      { ok: false, code: 'unavailable', message: '当前设备未提供分享服务：facebook' },
    ]);
    expect(r.asked).toEqual([]);
    expect(r.log).toEqual([]);
  });

  it('a WeChat scene other than chat or timeline is refused', () => {
    const r = rig();
    r.share.api.send('weixin', web, { extra: { scene: 'WXSceneFavorite' } }, r.ok, r.fail);
    expect(r.results).toEqual([{ ok: false, code: 'unsupported', message: '微信不支持的分享场景：WXSceneFavorite' }]);
  });

  it('a person cancelling: the caller hears it, nothing is logged', () => {
    const r = rig(undefined, 'cancel');
    r.share.api.send('qq', web, null, r.ok, r.fail);
    r.share.api.system({}, r.ok, r.fail);
    expect(r.results).toEqual([
      { ok: false, code: 'cancelled', message: '用户取消分享' },
      { ok: false, code: 'cancelled', message: '用户取消分享' },
    ]);
    // The log entry is written only when the outcome is "send", so neither the service share nor
    // the system sheet leaves one.
    expect(r.log).toEqual([]);
  });

  it('scripted outcomes answer in order without the panel, then the panel asks again', () => {
    const r = rig(undefined, 'send');
    r.share.next('fail', '网络不可用');
    r.share.next('cancel');
    r.share.next('send');
    r.share.next('fail');
    // Four outcomes are scripted and five shares sent, so the fifth finds the script empty and
    // goes to `ask`, which answers "send".
    for (let i = 0; i < 5; i++) r.share.api.send('sinaweibo', web, null, r.ok, r.fail);
    expect(r.results).toEqual([
      { ok: false, code: 'failed', message: '网络不可用' },
      { ok: false, code: 'cancelled', message: '用户取消分享' },
      { ok: true },
      { ok: false, code: 'failed', message: '分享失败' },
      { ok: true },
    ]);
    expect(r.asked).toHaveLength(1);
    // The two entries are the third share, scripted as sent, and the fifth, sent through the
    // panel.
    expect(r.log).toHaveLength(2);
    // The cast gets the bad value past the type check to reach the runtime one. `toThrow` with a
    // string matches part of the message, which goes on to name the value.
    expect(() => r.share.next('maybe' as 'send')).toThrow('share outcome must be send, cancel or fail');
  });

  it('the system sheet logs what it was given', () => {
    const r = rig();
    r.share.api.system({ title: 'Lumeno' }, r.ok, r.fail);
    expect(r.asked.map((a) => [a.service, a.label])).toEqual([['system', '系统分享']]);
    // The system sheet has its own log kind, with no service or button in the entry.
    expect(r.log).toEqual([{ kind: 'shareSystem', message: { title: 'Lumeno' } }]);
  });
});

describe('listing the services', () => {
  it('lists the offered ones; a scripted failure fails the next listing only', () => {
    const r = rig(['qq', 'weixin']);
    // Service ids and error messages go into one list, so the order of the two listings shows too.
    const seen: unknown[] = [];
    // Each listing takes one scripted failure off the queue, so the second call finds none and
    // succeeds.
    r.share.failServices('服务列表不可用');
    r.share.api.getServices((s) => seen.push(s.map((x) => x.id)), (e) => seen.push(e.message));
    r.share.api.getServices((s) => seen.push(s.map((x) => x.id)), (e) => seen.push(e.message));
    expect(seen).toEqual(['服务列表不可用', ['qq', 'weixin']]);
  });
});
