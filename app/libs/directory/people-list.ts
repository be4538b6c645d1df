// The people lists: lawyers, legal-service workers, mediators, notaries, and the general list
// over the four. Embedded in an institution's staff tab (`hideSearch=true`) a list hides its
// bar and hands a tapped person to its host screen.

import { html, type TemplateResult } from 'lit-html';
import { settings } from '../device.ts';
import { joinUrl } from '../common/url.ts';
import { $qor } from '../kit/qor.ts';
import { pagedList } from './sequence.ts';
import { openPicker } from '../kit/picker.ts';
import { loadProvinces, listRegion, REGION_KEYS, type Province } from './regions.ts';
import { loadHere, PEOPLE_TYPES, PERSON_DETAIL_SCREENS, present, text, type PersonItem } from './records.ts';
import { avatar } from './pictures.ts';
import { line, row, tags, yearsText } from './rows.ts';
import './directory.css';
import { DIRECTORY, type PeopleQuery } from '../../../wire/directory.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

export type PeopleMemberName = 'lawyer' | 'lawsrv' | 'mediator' | 'notary' | 'general';

/** The screen's state that requests are built from. */
interface ListState {
  cityCode: string;
  cityName: string;
  areaCode: string;
  /**
   * Read under the member's `officeKey`, then sent under the name its `fields` chooses.
   */
  officeId: string;
  /**
   * The expertise code, such as `400_3`. The lawyer and general lists send it; the mediator and
   * legal-service lists send an empty text and the notary list has no such field.
   */
  goodAt: string;
  goodName: string;
  /**
   * A position in `PEOPLE_TYPES`, not a code of its own; only the general list reads it.
   */
  peopleType: number;
}

/**
 * What differs between the lists. `fields` and `endpoint` get the state on each request, so they
 * follow the latest choice in the bar.
 */
interface Member {
  /** the query key the office id is read from */
  officeKey: 'lawOfficeId' | 'officeId';
  pageSize: number;
  /** the request's fields before `pageNum` and `pageSize`, in order */
  fields(s: ListState): Record<string, string>;
  /**
   * Takes the state because the general list's endpoint depends on the chosen people type.
   */
  endpoint(s: ListState): PeopleList;
  lines(p: PersonItem): TemplateResult;
  tap(p: PersonItem): void;
  /** the bar's labels beside the region */
  expertiseLabel: boolean;
  typeLabel: boolean;
}

type PeopleList = (typeof PEOPLE_TYPES)[number]['endpoint'];
/** The request's fields before `pageNum` and `pageSize`. */
type Criteria = Omit<PeopleQuery, 'pageNum' | 'pageSize'>;


/**
 * The order matters: a label's code comes from its position, counted from 1. "婚姻关系" is `400_1` and
 * "其他", the 28th, is `400_28`, so a label inserted in the middle would shift the codes after it.
 */
const EXPERTISE_LABELS = [
  '婚姻关系', '财产继承', '土地流转', '宅基地', '房产交易', '劳动合同', '电子商务', '价格争议', '医疗卫生', '生产经营',
  '子女抚养', '邻里关系', '土地确权', '征地拆迁', '拆违拆临', '工伤事故', '旅游出行', '民间借贷', '交通事故', '建筑工程',
  '老人赡养', '山林纠纷', '物业管理', '拖欠农民工工资', '金融债券', '环境损害', '权利侵害', '其他',
];
export const EXPERTISE = EXPERTISE_LABELS.map((label, i) => ({ code: `400_${i + 1}`, label }));

const EMPTY_TIP = '暂无人员';

const hasYears = (v: unknown) => present(v) && text(v) !== '';

/** The host's routine of the embedded lists; null when the list stands alone. */
function hostClick(): ((pkid: string, row?: PersonItem) => void) | null {
  // A window that is not framed is its own parent.
  if (window.parent === window) return null;
  // Looked up at each tap rather than at start, so the host may install its routine after the list
  // has loaded. Without one the result is null and the tap does nothing.
  const fn = (window.parent as unknown as { onItemClick?: unknown }).onItemClick;
  return typeof fn === 'function' ? (fn as (pkid: string, row?: PersonItem) => void) : null;
}

/** This window loads a person's detail in place of what it shows. */
function loadDetailHere(screen: string, pkid: unknown): void {
  loadHere(`${screen}?pkid=${encodeURIComponent(text(pkid))}`);
}

/**
 * Taps go two ways. The lawyer, mediator and notary lists hand the person to the host and do
 * nothing when they stand alone; the legal-service and general lists load the detail in their own
 * window.
 */
const MEMBERS: Record<PeopleMemberName, Member> = {
  lawyer: {
    officeKey: 'lawOfficeId',
    pageSize: 100,
    // `satisfies` checks the field names against the wire type, while the method still returns a
    // plain record of texts.
    fields: (s) => ({ cityCode: s.cityCode, areaCode: s.areaCode, lawOfficeId: s.officeId, goodAt: s.goodAt, level: '', keywords: '' } satisfies Criteria),
    endpoint: () => DIRECTORY.lawyers,
    lines: (p) => html`<p class="dir-name">${text(p.name)}</p>${line(p.areaCode)}${line(p.lawoffice)}${hasYears(p.years) ? line(yearsText(p.years)) : null}`,
    tap: (p) => hostClick()?.(text(p.pkid), p),
    expertiseLabel: true,
    typeLabel: false,
  },
  lawsrv: {
    officeKey: 'lawOfficeId',
    pageSize: 10,
    fields: (s) => ({ cityCode: s.cityCode, areaCode: s.areaCode, lawOfficeId: s.officeId, goodAt: '', level: '' } satisfies Criteria),
    endpoint: () => DIRECTORY.lawSrvPeoples,
    lines: (p) => html`<p class="dir-name">${text(p.name)}</p>${line(p.areaCode)}${line(p.lawoffice)}${tags(p.goodat)}`,
    tap: (p) => loadDetailHere(PERSON_DETAIL_SCREENS.lawsrv, p.pkid),
    expertiseLabel: true,
    typeLabel: false,
  },
  mediator: {
    officeKey: 'officeId',
    pageSize: 100,
    // `areaCode` is sent empty whatever the state holds, so this list is narrowed by city and
    // office only.
    fields: (s) => ({ cityCode: s.cityCode, areaCode: '', lawOfficeId: s.officeId, goodAt: '', level: '' } satisfies Criteria),
    endpoint: () => DIRECTORY.mediators,
    lines: (p) => html`<p class="dir-name">${text(p.name)} <span class="dir-years">${yearsText(p.years)}</span></p>${line(p.areaCode)}${line(p.officename)}${tags(p.goodat)}`,
    tap: (p) => hostClick()?.(text(p.pkid)),
    expertiseLabel: true,
    typeLabel: false,
  },
  notary: {
    officeKey: 'lawOfficeId',
    pageSize: 10,
    // The office id comes from `lawOfficeId` in the screen's address but is sent as `officeId`.
    fields: (s) => ({ cityCode: s.cityCode, areaCode: '', officeId: s.officeId } satisfies Criteria),
    endpoint: () => DIRECTORY.notaries,
    lines: (p) => {
      // Both an empty level and "0" count as no level, so no badge is drawn for them.
      const level = text(p.level);
      return html`<p class="dir-name">${text(p.name)} ${level !== '' && level !== '0' ? html`<span class="dir-level">${level}</span>` : null}</p>${line(p.areaCode)}${line(p.officename)}`;
    },
    tap: (p) => hostClick()?.(text(p.pkid)),
    expertiseLabel: false,
    typeLabel: false,
  },
  general: {
    officeKey: 'lawOfficeId',
    pageSize: 10,
    fields: (s) => ({ cityCode: s.cityCode, areaCode: s.areaCode, lawOfficeId: s.officeId, goodAt: s.goodAt, level: '' } satisfies Criteria),
    // A position outside `PEOPLE_TYPES` falls back to the first type.
    endpoint: (s) => PEOPLE_TYPES[s.peopleType]?.endpoint ?? PEOPLE_TYPES[0].endpoint,
    lines: (p) => html`<p class="dir-name">${text(p.name)}</p>${line(p.areaCode)}${line(p.lawoffice)}${hasYears(p.years) ? line(yearsText(p.years)) : null}${tags(p.goodat)}`,
    // the general list leads to the detail of the chosen people type, in its own window
    tap: (p) => loadDetailHere(PEOPLE_TYPES[state.peopleType]?.detail ?? PERSON_DETAIL_SCREENS.lawyer, p.pkid),
    expertiseLabel: true,
    typeLabel: true,
  },
};

/**
 * Kept at module level because the general list's `tap` receives only the person and needs the
 * chosen type as well. `startPeopleList` must assign it before any row can be tapped, and a window
 * holds one list at a time.
 */
let state: ListState;

/**
 * Reads the state from the address, builds the bar and the scroller, then loads the first page.
 * Each later choice in the bar changes the state and calls `loadList`, which starts a new
 * sequence.
 */
export function startPeopleList(name: PeopleMemberName): void {
  const member = MEMBERS[name];
  const q = $qor.Model.getUrlParam;
  const embedded = q('hideSearch') === 'true';
  state = {
    cityCode: q('cityCode'),
    cityName: q('cityName'),
    areaCode: q('areaCode'),
    officeId: q(member.officeKey),
    goodAt: q('goodAt'),
    goodName: q('goodName') || '擅长类型',
    peopleType: 0,
  };
  // Empty until the regions arrive. The click handler reads the variable when it runs, so it gets
  // the loaded data without being attached again.
  let provinceData: Province[] = [];

  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="search_bar" class="dir-bar"><button id="sxqq" class="dir-label" type="button">地区</button><button id="peopleType" class="dir-label" type="button" hidden>律师</button><button id="sclx" class="dir-label" type="button" hidden>擅长类型</button></div>` +
      `<div id="scroll" class="dir-scroll"><div id="list"></div></div>`,
  );
  const bar = document.getElementById('search_bar')!;
  const regionLabel = document.getElementById('sxqq')!;
  const typeLabel = document.getElementById('peopleType')!;
  const expertiseLabel = document.getElementById('sclx')!;
  const scroller = document.getElementById('scroll')!;
  const list = document.getElementById('list')!;
  typeLabel.hidden = !member.typeLabel;
  if (embedded) bar.hidden = true;

  loadProvinces((data) => { provinceData = data; });

  // The default city applies only when the address carries no city code. Its name replaces any
  // given name too, so label and code stay together.
  if (state.cityCode === '') {
    state.cityCode = $qor.Model.getDefaultCityCode();
    state.cityName = $qor.Model.getDefaultCityName();
  }
  regionLabel.textContent = state.cityName || '地区';
  expertiseLabel.textContent = state.goodName;

  // Bound once to the scroller and the list element; the returned function is called again for
  // every new sequence.
  const startSequence = pagedList<PersonItem>(scroller, list);
  const loadList = () =>
    startSequence({
      emptyText: EMPTY_TIP,
      hideHint: embedded,
      row: (p) => row(p.pkid, () => member.tap(p), avatar(p.avatar), member.lines(p)),
      // Builds the request for page `n` from the state at that moment. Page 2 of the lawyers goes
      // out with `pageNum` "2" and `pageSize` "100", both as texts.
      request: (n) => ({
        url: joinUrl(settings().APP_SERVER_URL, member.endpoint(state).path),
        fields: { ...member.fields(state), pageNum: String(n), pageSize: String(member.pageSize) } satisfies BodyOf<PeopleList>,
      }),
    });

  regionLabel.addEventListener('click', () => {
    openPicker({ title: '请选择', value: regionLabel.textContent ?? '', levels: 2, data: provinceData, keys: REGION_KEYS }, (names, codes) => {
      const r = listRegion(names, codes);
      // Code, area and name are replaced together, so an area of the previous city cannot remain.
      // This has to precede `loadList`, which builds its request from the state.
      Object.assign(state, { cityCode: r.cityCode, areaCode: r.areaCode, cityName: r.cityName });
      regionLabel.textContent = r.cityName;
      loadList();
    });
  });
  typeLabel.addEventListener('click', () => {
    openPicker({ title: '请选择', value: typeLabel.textContent ?? '', levels: 1, data: PEOPLE_TYPES, keys: { id: 'code', text: 'label' } }, (names, codes) => {
      // The picked code is used as a position in `PEOPLE_TYPES`, so the two must agree. An empty
      // or non-numeric code gives 0, the first type.
      state.peopleType = Number(codes) || 0;
      typeLabel.textContent = names.split(' ')[0] ?? '';
      loadList();
    });
  });
  expertiseLabel.addEventListener('click', () => {
    openPicker({ title: '请选择', value: expertiseLabel.textContent ?? '', levels: 1, data: EXPERTISE, keys: { id: 'code', text: 'label' } }, (names, codes) => {
      state.goodAt = codes;
      expertiseLabel.textContent = names;
      state.goodName = names.split(' ')[0] ?? '';
      loadList();
    });
  });

  // Runs last, once the default city is settled, so the first request already carries it.
  loadList();
}
