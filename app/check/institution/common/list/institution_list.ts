// The institutions of one region and one type, 20 a page, with a region and a type picker;
// a tap loads the institution's detail into this window.

import { device, ready, settings } from '../../../../libs/device.ts';
import { joinUrl } from '../../../../libs/common/url.ts';
import { $qor } from '../../../../libs/kit/qor.ts';
import { openPicker } from '../../../../libs/kit/picker.ts';
import { pagedList } from '../../../../libs/directory/sequence.ts';
import { loadProvinces, REGION_KEYS, singleRegion, type Province } from '../../../../libs/directory/regions.ts';
import { officeDetailScreen, officeRow } from '../../../../libs/directory/rows.ts';
import { INSTITUTION_TYPES, loadHere, text, type OfficeItem } from '../../../../libs/directory/records.ts';
import { listStart } from './start.ts';
import '../../../../libs/directory/directory.css';
import { DIRECTORY } from '../../../../../wire/directory.ts';
import type { BodyOf } from '../../../../../wire/endpoint.ts';

const PAGE_SIZE = 20;


const q = $qor.Model.getUrlParam;
const $ = (id: string) => document.getElementById(id)!;
const regionLabel = $('sxqq');
const typeLabel = $('jglx');
const lng = q('lng');
const lat = q('lat');

const start = listStart(
  { type: q('type'), typeName: q('typeName'), cityCode: q('cityCode'), cityName: q('cityName') },
  () => ({ code: $qor.Model.getDefaultCityCode(), name: $qor.Model.getDefaultCityName() }),
);
/**
 * The current choice. The pickers overwrite these variables and loadList reads them, while start
 * keeps the values the screen opened with.
 */
let { type, typeName, cityCode, cityName } = start;
let provinceData: Province[] = [];

/**
 * A type for which officeDetailScreen knows no screen makes the tap do nothing. The region sent
 * along is the one chosen at the time of the tap, not the one the row was loaded with.
 */
function openInstitution(o: OfficeItem): void {
  const officetype = text(o.officetype);
  const screen = officeDetailScreen(officetype);
  if (!screen) return;
  const e = encodeURIComponent;
  const query = `pkid=${e(text(o.pkid))}&type=${e(officetype)}&cityCode=${e(cityCode)}&lng=${e(lng)}&lat=${e(lat)}`;
  loadHere(`${screen}?${query}`);
}

const startSequence = pagedList<OfficeItem>($('scroll'), $('list'));
function loadList(): void {
  startSequence({
    emptyText: '暂无数据',
    row: (o) => officeRow(o, null, () => openInstitution(o)),
    // Type and region are read when a page is requested, so a picker has to store its choice
    // before it calls loadList.
    request: (n) => ({
      url: joinUrl(settings().APP_SERVER_URL, DIRECTORY.offices.path),
      fields: { officeType: type, cityCode, areaCode: '', longitude: lng, latitude: lat, pageNum: String(n), pageSize: String(PAGE_SIZE) } satisfies BodyOf<typeof DIRECTORY.offices>,
    }),
  });
}

const title = q('title');
if (title) {
  document.title = title;
  // The document title can be set at once, but the window's own title needs the device and
  // therefore waits for ready.
  ready(() => device().windows.current().setTitle(title));
}

// Decided once from the address: a type given without its name, other than 0, hides the filter for
// as long as the screen lives.
$('filter_type').hidden = !start.typeFilter;
if (typeName) typeLabel.textContent = typeName;
// A region code can arrive without a name; the label then shows the generic word although the list
// is still limited to that code.
regionLabel.textContent = cityName || '地区';

$('region').addEventListener('click', () => {
  // The province data is read at the tap, so a picker opened before loadProvinces has delivered
  // gets an empty list.
  openPicker({ title: '请选择', value: regionLabel.textContent ?? '', levels: 2, data: provinceData, keys: REGION_KEYS }, (names, codes) => {
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ code: cityCode, name: cityName } = singleRegion(names, codes));
    regionLabel.textContent = cityName;
    loadList();
  });
});
$('filter_type').addEventListener('click', () => {
  openPicker({ title: '请选择', value: typeLabel.textContent ?? '', levels: 1, data: INSTITUTION_TYPES, keys: { id: 'code', text: 'name' } }, (names, codes) => {
    [type, typeName] = [codes, names];
    typeLabel.textContent = names;
    loadList();
  });
});

loadProvinces((data) => { provinceData = data; });
// Does not wait for the provinces, which only the region picker needs.
loadList();
