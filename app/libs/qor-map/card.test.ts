// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderCard, type CardAction, type CardRecord } from './card.ts';

const RECORD: CardRecord = {
  title: '<img src=x onerror="alert(1)">东城律所',
  content: '地址：<b>东长安街</b>1号\n电话：010-1',
  lat: 39.9,
  lng: 116.4,
  tel: '010-1',
  type: '1',
  pkid: 'LO+01/A',
  address: '<b>东长安街</b>1号',
};

function card(r: Partial<CardRecord> = {}) {
  const place = document.createElement('div');
  const acts: [CardAction, string][] = [];
  renderCard(place, { ...RECORD, ...r }, (a, rec) => acts.push([a, rec.pkid]));
  const links = [...place.querySelectorAll<HTMLAnchorElement>('.qmap-card-link')];
  return { place, acts, links, labels: links.map((l) => l.textContent) };
}

describe('a marker card', () => {
  it('shows server text as text, the line break as an element', () => {
    const { place } = card();
    expect(place.querySelector('.qmap-card-title')!.textContent).toBe(RECORD.title);
    const content = place.querySelector('.qmap-card-content')!;
    expect(content.textContent).toBe('地址：<b>东长安街</b>1号电话：010-1');
    expect([...content.childNodes].map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(place.querySelectorAll('img, b')).toHaveLength(0);
  });

  it.each([
    ['1', '010-1', ['详情', '到这去', '电话']],
    ['6', '', ['详情', '到这去']],
    ['7', '010-1', ['到这去', '电话']],
    ['8', '010-1', ['到这去', '电话']],
    ['9', '', ['到这去']],
    ['x', '010-1', ['详情', '到这去', '电话']],
  ])('type %s with phone "%s" offers %j', (type, tel, labels) => {
    expect(card({ type, tel }).labels).toEqual(labels);
  });

  it('calls back with the action and the record', () => {
    const { links, acts } = card();
    for (const l of links) l.click();
    expect(acts).toEqual([['detail', 'LO+01/A'], ['go', 'LO+01/A'], ['call', 'LO+01/A']]);
  });

  it('replaces the card shown before', () => {
    const place = document.createElement('div');
    renderCard(place, RECORD, () => {});
    renderCard(place, { ...RECORD, title: '第二' }, () => {});
    expect(place.querySelectorAll('.qmap-card')).toHaveLength(1);
    expect(place.querySelector('.qmap-card-title')!.textContent).toBe('第二');
  });
});
