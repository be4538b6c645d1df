// The combined search of institutions and people: two tabs over one paged list, region and
// type pickers, and the criteria kept in session storage while a detail is open.

import { html, type TemplateResult } from 'lit-html';
import { device, ready, settings } from '../../../libs/device.ts';
import { joinUrl } from '../../../libs/common/url.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { pagedList } from '../../../libs/directory/sequence.ts';
import { openPicker } from '../../../libs/kit/picker.ts';
import { loadProvinces, REGION_KEYS, searchRegion, type Province } from '../../../libs/directory/regions.ts';
import { avatar } from '../../../libs/directory/pictures.ts';
import { line, officeDetailScreen, officeRow, row, yearsText } from '../../../libs/directory/rows.ts';
import {
  INSTITUTION_TYPES as ALL_TYPES,
  PEOPLE_TYPES as ALL_PEOPLE_TYPES,
  openDirectoryWindow,
  openPersonWindow,
  present,
  text,
  type OfficeItem,
  type PersonItem,
} from '../../../libs/directory/records.ts';
import '../../../libs/directory/directory.css';
import { DIRECTORY } from '../../../../wire/directory.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';

const CRITERIA_KEY = 's_people_institution';
const PAGE_SIZE = 10;
const DEFAULT_REGION = { code: '110101', name: '北京市 东城区' };

/**
 * The screen offers just the leading entries of the shared type lists: six for institutions, three
 * for people. Reordering those lists changes what is offered here.
 */
const INSTITUTION_TYPES = ALL_TYPES.slice(0, 6);
const PEOPLE_TYPES = ALL_PEOPLE_TYPES.slice(0, 3);

type Tab = 'institution' | 'people';

/** The saved criteria, as stored. */
interface Criteria {
  /**
   * The criteria of both tabs are kept side by side: names ending in 1 belong to the people tab,
   * their plain counterparts to the institution tab.
   */
  cityCode: string;
  cityName: string;
  cityCode1: string;
  cityName1: string;
  type: string;
  typeName: string;
  /**
   * A number while it is still the initial 0, a string once the picker has set it; peopleKind
   * converts it either way.
   */
  selectedPeopleType: number | string;
  selectedPeopleName: string;
  keyword: string;
  keyword1: string;
}

const q = $qor.Model.getUrlParam;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const institutionName = $<HTMLInputElement>('institutionName');
const peopleName = $<HTMLInputElement>('peopleName');
const area1 = $('area1');
const area2 = $('area2');
const institutionTypeLabel = $('institutionType');
const peopleTypeLabel = $('peopleType');
const scroller = $('scroll');
const list = $('list');

/**
 * Each tab has its own region, both starting from the same default, so a choice on one tab leaves
 * the other alone.
 */
let cityCode = DEFAULT_REGION.code;
let cityName = DEFAULT_REGION.name;
let cityCode1 = DEFAULT_REGION.code;
let cityName1 = DEFAULT_REGION.name;
let institutionType = q('type');
let institutionTypeName = q('typeName');
let selectedPeopleType: number | string = 0;
let selectedPeopleName = '律师';
let activeTab: Tab = 'institution';
let provinceData: Province[] = [];


/**
 * The selected code doubles as a position in PEOPLE_TYPES: '2' gives the third entry. A code out
 * of range, or one that is not a number, falls back to the first entry.
 */
const peopleKind = () => PEOPLE_TYPES[Number(selectedPeopleType)] ?? PEOPLE_TYPES[0]!;

/**
 * Takes over what saveCriteria stored and tells whether there was anything. With nothing stored,
 * the variables keep their initial values. The active tab is not among the criteria, so the screen
 * comes back on the institution tab.
 */
function restoreCriteria(): boolean {
  const saved = $qor.Model.handSessionStorage.get<Partial<Criteria>>(CRITERIA_KEY);
  if (!saved || typeof saved !== 'object') return false;
  // A missing field becomes an empty string, which overwrites the default; an empty cityCode is
  // filled in later from the province data.
  const t = (v: unknown) => (present(v) ? String(v) : '');
  cityCode = t(saved.cityCode);
  cityName = t(saved.cityName);
  cityCode1 = t(saved.cityCode1);
  cityName1 = t(saved.cityName1);
  institutionType = t(saved.type);
  institutionTypeName = t(saved.typeName);
  selectedPeopleType = saved.selectedPeopleType ?? 0;
  selectedPeopleName = t(saved.selectedPeopleName);
  institutionName.value = t(saved.keyword);
  peopleName.value = t(saved.keyword1);
  // Cleared once read, so the saved criteria serve a single return and do not carry over into a
  // later visit.
  $qor.Model.handSessionStorage.clear();
  return true;
}

/**
 * Called just before a detail opens, so the criteria match what was on screen at the tap,
 * including text typed but not yet searched for.
 */
function saveCriteria(): void {
  const c: Criteria = {
    cityCode,
    cityName,
    cityCode1,
    cityName1,
    type: institutionType,
    typeName: institutionTypeName,
    selectedPeopleType,
    selectedPeopleName,
    keyword: institutionName.value,
    keyword1: peopleName.value,
  };
  $qor.Model.handSessionStorage.set(CRITERIA_KEY, JSON.stringify(c));
}

// ---- rows ----

const institutionRow = (o: OfficeItem): TemplateResult => officeRow(o, '暂无联系电话', () => openInstitution(o));

function personRow(p: PersonItem): TemplateResult {
  const years = Number(p.years);
  const shown = (v: unknown) => (present(v) ? line(v) : null);
  // Region and offices appear only when present. Years are shown strictly between 0 and 50: 12 is
  // shown, while 0, 50 and a text that gives NaN are left out.
  return row(p.pkid, () => openPerson(p), avatar(p.avatar), html`<p class="dir-name">${text(p.name)}</p>
    ${shown(p.areaCode)}
    ${present(p.years) && years > 0 && years < 50 ? line(yearsText(p.years)) : null}
    ${shown(p.officename)}${shown(p.lawoffice)}`);
}

function openInstitution(o: OfficeItem): void {
  const type = text(o.officetype);
  const screen = officeDetailScreen(type);
  // Without a screen for the type nothing opens, and the criteria are not saved either.
  if (!screen) return;
  saveCriteria();
  const query = `pkid=${encodeURIComponent(text(o.pkid))}&type=${encodeURIComponent(type)}&cityCode=${encodeURIComponent(cityCode)}`;
  openDirectoryWindow(`${screen}?${query}`, 'jgxq', '机构详情', true);
}

function openPerson(p: PersonItem): void {
  saveCriteria();
  // The detail depends on the kind of person selected now, the same kind whose endpoint the people
  // search uses.
  openPersonWindow(peopleKind().detail, encodeURIComponent(text(p.pkid)));
}

// ---- searching ----

const startSequence = pagedList<OfficeItem & PersonItem>(scroller, list);

/**
 * Starts the shared list afresh for a tab. The tab and the keywords are fixed here, so later pages
 * and their rows stay with the search they belong to, even when the input has been edited since.
 */
function search(tab: Tab): void {
  // The keywords are escaped with encodeURI before they go into the fields: a space becomes %20,
  // while characters such as & stay as they are.
  const keywords = encodeURI(tab === 'institution' ? institutionName.value : peopleName.value);
  const base = settings().APP_SERVER_URL;
  const pageFields = (n: number) => ({ pageNum: String(n), pageSize: String(PAGE_SIZE) });
  startSequence({
    emptyText: '暂无数据',
    row: (r) => (tab === 'institution' ? institutionRow(r) : personRow(r)),
    request: (n) =>
      tab === 'institution'
        ? {
            url: joinUrl(base, DIRECTORY.offices.path),
            fields: { keywords, officeType: institutionType, cityCode, areaCode: '', longitude: q('lng'), latitude: q('lat'), ...pageFields(n) } satisfies BodyOf<typeof DIRECTORY.offices>,
          }
        : {
            url: joinUrl(base, peopleKind().endpoint.path),
            fields: { cityCode: cityCode1, areaCode: '', lawOfficeId: q('lawOfficeId'), goodAt: q('goodAt'), level: '', keywords, ...pageFields(n) } satisfies BodyOf<ReturnType<typeof peopleKind>['endpoint']>,
          },
  });
}

/**
 * Shows the criteria block of the active tab, hides the other, then searches; the tabs, the search
 * buttons, the Enter key and the region picker all come through here.
 */
function runActiveSearch(): void {
  $('institution_criteria').hidden = activeTab !== 'institution';
  $('people_criteria').hidden = activeTab !== 'people';
  search(activeTab);
}

function chooseTab(tab: Tab): void {
  activeTab = tab;
  $('tab_institution').setAttribute('aria-selected', String(tab === 'institution'));
  $('tab_people').setAttribute('aria-selected', String(tab === 'people'));
  runActiveSearch();
}

// ---- pickers ----

function pickRegion(label: HTMLElement): void {
  // The picker gets the provinces as loaded so far; before loadProvinces answers, that is an empty
  // list.
  openPicker({ title: '请选择', value: label.textContent ?? '', levels: 2, data: provinceData, keys: REGION_KEYS }, (names, codes) => {
    const r = searchRegion(names, codes);
    // The active tab decides which pair changes. The label fits it because the other tab's
    // criteria block is hidden.
    if (activeTab === 'institution') [cityCode, cityName] = [r.code, r.name];
    else [cityCode1, cityName1] = [r.code, r.name];
    label.textContent = r.name;
    runActiveSearch();
  });
}

function pickInstitutionType(): void {
  openPicker({ title: '请选择', value: institutionTypeLabel.textContent ?? '', levels: 1, data: INSTITUTION_TYPES, keys: { id: 'code', text: 'name' } }, (names, codes) => {
    [institutionType, institutionTypeName] = [codes, names];
    institutionTypeLabel.textContent = names;
    // A typed name is dropped when the type changes, so the new type is listed in full rather than
    // narrowed by the old name.
    institutionName.value = '';
    search('institution');
  });
}

function pickPeopleType(): void {
  openPicker({ title: '请选择', value: peopleTypeLabel.textContent ?? '', levels: 1, data: PEOPLE_TYPES, keys: { id: 'code', text: 'label' } }, (names, codes) => {
    [selectedPeopleType, selectedPeopleName] = [codes, names];
    peopleTypeLabel.textContent = names;
    peopleName.value = '';
    // The new code must be stored before this call, since the request asks peopleKind for its
    // endpoint.
    search('people');
  });
}

// ---- start ----

const title = q('title');
if (title) {
  document.title = title;
  // The native window title is set separately from document.title, and only once the device is
  // ready.
  ready(() => device().windows.current().setTitle(title));
}

// The type from the address counts only when nothing was restored; an absent one becomes '0'.
if (!restoreCriteria()) {
  if (institutionType === '') institutionType = '0';
  if (cityCode === '') [cityCode, cityName] = [$qor.Model.getDefaultCityCode(), $qor.Model.getDefaultCityName()];
}
// The labels are written after the restore, so they show the saved names. An institution type
// without a name reads 全部.
institutionTypeLabel.textContent = institutionTypeName || '全部';
area1.textContent = cityName;
area2.textContent = cityName1;
peopleTypeLabel.textContent = selectedPeopleName;

$('tab_institution').addEventListener('click', () => chooseTab('institution'));
$('tab_people').addEventListener('click', () => chooseTab('people'));
$('institution_search').addEventListener('click', runActiveSearch);
$('people_search').addEventListener('click', runActiveSearch);
for (const field of [institutionName, peopleName]) {
  field.addEventListener('keydown', (e) => { if (e.key === 'Enter') runActiveSearch(); });
}
area1.addEventListener('click', () => pickRegion(area1));
area2.addEventListener('click', () => pickRegion(area2));
institutionTypeLabel.addEventListener('click', pickInstitutionType);
peopleTypeLabel.addEventListener('click', pickPeopleType);

// The first search waits for the provinces, because an empty institution region is replaced by the
// first province here and must be set before the request is built.
loadProvinces((data) => {
  provinceData = data;
  if (cityCode === '') {
    cityCode = text(data[0]?.Code);
    cityName = text(data[0]?.Name);
    area1.textContent = cityName;
  }
  runActiveSearch();
});
