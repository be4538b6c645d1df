// The seven institution detail screens: one record, its lines by type, go-there and call,
// the introduction as formatted text and, for four types, the staff list in a frame.

import { html, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { cleanFormatted } from '../common/formatted.ts';
import { device, settings } from '../device.ts';
import { joinUrl } from '../common/url.ts';
import { $qor, urlTimestamp } from '../kit/qor.ts';
import { QORUI } from '../kit/dialog.ts';
import { coordinate, hasPosition, navigation } from './navigation.ts';

export { hasPosition };
import { openPersonWindow, packageFile, PERSON_DETAIL_SCREENS, present, text, type OfficeDetail } from './records.ts';
import { emptyTip, thumbnail } from './pictures.ts';
import './directory.css';
import { OFFICE_DETAIL } from '../../../wire/directory.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/**
 * The field is the record key whose value follows the label; `lineOf` looks it up by that name.
 */
type Line = [label: string, field: string];

/**
 * What differs between institution types; `startOfficeDetail` does the rest the same way for them.
 * Without `staff` there is no second tab, and without `person` no `onItemClick` is installed.
 */
interface OfficeType {
  lines: Line[];
  /** the phone that is shown and dialled */
  phone: 'tel' | 'mobile';
  /** the name reads "暂无" when absent */
  nameFallback: boolean;
  /**
   * Shown in the introduction tab when the record has no `desc`.
   */
  emptyDesc: string;
  /**
   * `idKey` is the query key that carries the record's `pkid` into the framed list. It must be the
   * key that list reads its office from: `officeId` for mediators, `lawOfficeId` for the others.
   */
  staff?: { screen: string; idKey: 'lawOfficeId' | 'officeId' };
  /** the person detail a staff row opens through `onItemClick` */
  person?: string;
}

const tel: Line = ['联系电话：', 'tel'];
const address: Line = ['地址：', 'address'];

/**
 * The keys are the `type` texts given to `startOfficeDetail`, which also index `OFFICE_DETAIL`, so
 * a new type needs an entry in both. Keep `phone` in step with the phone line: type 5 shows and
 * dials `mobile`, the others `tel`.
 */
export const OFFICE_TYPES: Record<string, OfficeType> = {
  '1': {
    lines: [['律师人数：', 'staffcount'], ['成立日期：', 'foundedtime'], tel, ['信用代码：', 'creditcode'], address],
    phone: 'tel',
    nameFallback: false,
    emptyDesc: '暂无简介',
    staff: { screen: 'check/people/lawyer/basic/list/lawyer_basic_list', idKey: 'lawOfficeId' },
    person: PERSON_DETAIL_SCREENS.lawyer,
  },
  '2': {
    lines: [['执业证号：', 'licnumber'], tel, ['成立日期：', 'foundedtime'], address],
    phone: 'tel',
    nameFallback: false,
    emptyDesc: '暂无数据',
    staff: { screen: 'check/people/notary/basic/list/notary_basic_list', idKey: 'lawOfficeId' },
    person: PERSON_DETAIL_SCREENS.notary,
  },
  '3': {
    lines: [['许可证号：', 'licnumber'], tel, ['业务范围：', 'businesss'], ['联系地址：', 'address']],
    phone: 'tel',
    nameFallback: false,
    emptyDesc: '暂无简介',
  },
  '4': { lines: [tel, address], phone: 'tel', nameFallback: true, emptyDesc: '暂无简介' },
  '5': {
    lines: [['联系电话：', 'mobile'], address],
    phone: 'mobile',
    nameFallback: false,
    emptyDesc: '暂无简介',
    staff: { screen: 'check/people/mediator/basic/list/mediator_basic_list', idKey: 'officeId' },
    person: PERSON_DETAIL_SCREENS.mediator,
  },
  '6': {
    lines: [['负责人：', 'respperson'], tel, address],
    phone: 'tel',
    nameFallback: true,
    emptyDesc: '暂无数据',
    staff: { screen: 'check/people/law-srv-people/basic/list/srv_basic_list', idKey: 'lawOfficeId' },
  },
  '7': { lines: [tel, address], phone: 'tel', nameFallback: true, emptyDesc: '暂无简介' },
};

export const NO_POSITION = '信息不全，无法导航！';
const NO_POSITION_MS = 1000;
const NONE = '暂无';

/** The arbitration body's route page: from the opener's position (maybe none) to the body. */
export function routeAddress(base: string, from: { lat: string; lng: string }, to: { lat: number; lng: number }): string {
  // Each value is encoded, the comma between the coordinates included: a target of 30.5 and 114.3
  // becomes `destination=30.5%2C114.3`. An opener without a position gives two empty texts, so its
  // origin is just `%2C`.
  const q = [
    ['origin', `${from.lat},${from.lng}`],
    ['destination', `${to.lat},${to.lng}`],
    ['mode', 'driving'],
    ['region', '我的位置'],
    ['output', 'html'],
    ['coord_type', 'gcj02'],
  ].map(([k, v]) => `${k}=${encodeURIComponent(v!)}`);
  // A base that already has a query is continued with `&`, since a second `?` would not start a
  // new one.
  return urlTimestamp(`${base}${base.includes('?') ? '&' : '?'}${q.join('&')}`);
}

/** Introductions are formatted text: only what DOMPurify keeps reaches the page. */
export const cleanDesc = cleanFormatted;

const GUIDE_ICON = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2 4 21l8-4 8 4z" fill="currentColor"/></svg>`;
const PHONE_ICON = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z" fill="currentColor"/></svg>`;

/** The layout file of a screen address, with its query, as a frame loads it. */
const screenFile = (address: string) => {
  // The extension belongs before the query: `a/list?x=1` has to become `a/list.html?x=1`.
  const q = address.indexOf('?');
  return q < 0 ? packageFile(`${address}.html`) : packageFile(`${address.slice(0, q)}.html${address.slice(q)}`);
};

/**
 * Requests the record and draws the screen once it arrives. Until then, and after a failure or an
 * answer without a record, the `main` element stays empty. `type` must be a key of `OFFICE_TYPES`,
 * because the lookup is not checked.
 */
export function startOfficeDetail(type: string): void {
  const t = OFFICE_TYPES[type]!;
  const detail = OFFICE_DETAIL[type as keyof typeof OFFICE_DETAIL];
  const q = $qor.Model.getUrlParam;
  const pkid = q('pkid');
  const cityCode = q('cityCode');
  // The opener's position, used only for the route page of type 7.
  const from = { lat: q('lat'), lng: q('lng') };
  const root = document.createElement('main');
  root.id = 'office';
  document.body.append(root);
  document.body.classList.add('dir-office-screen');

  // a staff row hands its person's id, as the list has it, to this screen
  if (t.person) {
    // Copied to a constant because TypeScript does not keep the check on `t.person` inside the
    // callback, which runs later.
    const person = t.person;
    // The framed staff list finds this routine through `window.parent`, so it has to be a property
    // of the window. It is set before the request, hence before the frame exists.
    (window as unknown as { onItemClick: (id: string) => void }).onItemClick = (id: string) => openPersonWindow(person, encodeURIComponent(String(id)));
  }

  $qor.Model.getAjax<{ data?: { basic?: OfficeDetail | null } | null }>('GET', joinUrl(settings().APP_SERVER_URL, detail.path), { pkid } satisfies BodyOf<typeof detail>)
    .done((answer) => {
      const o = answer?.data?.basic;
      if (!o || typeof o !== 'object') return;
      o.cityCode = cityCode;
      show(o);
    })
    .fail(() => {});

  // The coordinates are checked again because the button of type 7 is live whatever the record
  // holds. The toast can therefore appear only there; for the other types `live` already requires
  // a usable position.
  function goThere(o: OfficeDetail): void {
    const lat = coordinate(o.latitude);
    const lng = coordinate(o.longitude);
    if (lat === null || lng === null) {
      QORUI.dialog.toast(NO_POSITION, 'none', NO_POSITION_MS);
      return;
    }
    // Type 7 replaces the page in the current window with the route; the others go through
    // `navigation`, which prefers an installed map app.
    if (type === '7') device().windows.current().loadWeb(routeAddress(settings().map_direction_url, from, { lat, lng }));
    else navigation(text(o.chinesename), lat, lng, text(o.address));
  }

  // Type 7 keeps a line whose value is absent and prints "暂无" after the label; the other types
  // leave the line out, as lit renders nothing for null.
  function lineOf([label, field]: Line, o: OfficeDetail): TemplateResult | null {
    if (type === '7') return html`<p class="dir-line">${label}${present(o[field]) ? text(o[field]) : NONE}</p>`;
    return present(o[field]) ? html`<p class="dir-line">${label}${text(o[field])}</p>` : null;
  }

  function show(o: OfficeDetail): void {
    const live = type === '7' || hasPosition(o);
    const name = present(o.chinesename) ? text(o.chinesename) : t.nameFallback ? NONE : '';
    // `unsafeHTML` inserts markup as it stands, so the text must pass through `cleanDesc` first.
    const desc = present(o.desc) ? html`<div class="dir-desc">${unsafeHTML(cleanDesc(String(o.desc)))}</div>` : emptyTip(t.emptyDesc);
    let tab: 'intro' | 'staff' = 'intro';
    // Built once, outside `draw`, so a redraw passes lit the same address and the frame is not
    // loaded again. For type 5 with `pkid` 12 the query starts `hideSearch=true&officeId=12`, and
    // `hideSearch` makes the list hide its own bar.
    const staffSrc = t.staff ? `${t.staff.screen}?hideSearch=true&${t.staff.idKey}=${encodeURIComponent(text(o.pkid))}&cityCode=${encodeURIComponent(cityCode)}` : '';
    // Draws the whole screen from `tab`. Both sections stay in the page and only their `hidden`
    // attribute changes, so the staff list keeps its rows and scroll position while the
    // introduction is shown.
    const draw = () =>
      render(
        html`<section class="dir-header">
            ${thumbnail(o.thumbnail)}
            <div class="dir-row-body"><p class="dir-name">${name}</p>${t.lines.map((l) => lineOf(l, o))}</div>
          </section>
          <div class="dir-actions">
            <button id="goThere" type="button" data-live=${String(live)} @click=${() => { if (live) goThere(o); }}>${GUIDE_ICON}到这去</button>
            <button id="call" type="button" @click=${() => device().runtime.dial(text(o[t.phone]))}>${PHONE_ICON}打电话</button>
          </div>
          <div class="dir-tabs" role="tablist">
            <button type="button" role="tab" data-tab="intro" aria-selected=${String(tab === 'intro')} @click=${() => pick('intro')}>机构简介</button>
            ${t.staff ? html`<button type="button" role="tab" data-tab="staff" aria-selected=${String(tab === 'staff')} @click=${() => pick('staff')}>机构人员</button>` : null}
          </div>
          <section class="dir-section" id="intro" ?hidden=${tab !== 'intro'}>${desc}</section>
          ${t.staff ? html`<section class="dir-section" id="staff" ?hidden=${tab !== 'staff'}><iframe class="dir-staff" title="机构人员" src=${screenFile(staffSrc)}></iframe></section>` : null}`,
        root,
      );
    // The templates in `draw` use `pick` only inside click handlers, so it may be declared after
    // `draw`, but it must exist before anyone can click.
    const pick = (next: 'intro' | 'staff') => {
      tab = next;
      draw();
    };
    draw();
  }
}
