// The legal map: institutions around the map's centre as markers, a name and a type to
// filter by, a card for the tapped marker. Every drag, city change or search asks anew.

import { device, ready, settings } from '../../../libs/device.ts';
import { joinUrl } from '../../../libs/common/url.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { loadDataList, loadProvinces, regionCode, type Province } from '../../../libs/directory/regions.ts';
import { navigation } from '../../../libs/directory/navigation.ts';
import { openDirectoryWindow } from '../../../libs/directory/records.ts';
import { officeDetailScreen } from '../../../libs/directory/rows.ts';
import { Geocoder, QMAP, type CardAction, type CardRecord } from '../../../libs/qor-map/qormap.ts';
import { createSearch, type SearchFields } from './law-map.ts';
import { DIRECTORY } from '../../../../wire/directory.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';

const OFFICE_TYPES_FILE = 'check/map/main/resource/office-type.json';
const DETAIL_WINDOW = 'fldt_detail';
const ZOOM = 12;

interface OfficeType {
  code?: string;
  name?: string;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Null until loadProvinces answers; a search that runs before then passes null on to regionCode.
 */
let provinces: Province[] | null = null;
/**
 * The type code each search sends; criteria reads it at the start of a search, so a change here
 * never alters a request already under way.
 */
let officeType = '0';

function hideCard(): void {
  const place = $('place');
  place.hidden = true;
}

function renderOfficeTypes(types: OfficeType[]): void {
  const box = $('officeTypeBox');
  box.replaceChildren(
    ...types.map((t, i) => {
      const item = document.createElement('li');
      item.className = 'lm-type';
      item.setAttribute('role', 'option');
      // The code travels on the element itself, because the click handler in bindFilter reads it
      // back from dataset.code.
      item.dataset.code = String(t.code ?? '');
      item.setAttribute('aria-selected', String(i === 0));
      item.textContent = String(t.name ?? '');
      return item;
    }),
  );
}

function bindFilter(): void {
  const popup = $('filterPopup');
  $('filter').addEventListener('click', () => { popup.hidden = !popup.hidden; });
  // One listener on the popup serves all the type items, so bindFilter may run before
  // renderOfficeTypes has drawn them. A tap beside the items closes the popup.
  popup.addEventListener('click', (e) => {
    const item = (e.target as Element).closest<HTMLElement>('.lm-type');
    if (!item) {
      popup.hidden = true;
      return;
    }
    // Exactly the tapped item becomes selected, which also clears the mark renderOfficeTypes put
    // on the first one.
    for (const other of $('officeTypeBox').querySelectorAll('.lm-type')) other.setAttribute('aria-selected', String(other === item));
    // the new type counts from the next search
    officeType = item.dataset.code ?? '0';
  });
}

function openDetail(r: CardRecord): void {
  // A type without a detail screen gives nothing to open, so the tap has no effect.
  const screen = officeDetailScreen(r.type);
  if (!screen) return;
  openDirectoryWindow(`${screen}?pkid=${encodeURIComponent(r.pkid)}&type=${encodeURIComponent(r.type)}`, DETAIL_WINDOW, '法律地图');
}

/**
 * Every action other than 'detail' and 'go' ends in dialling the card's number.
 */
function onCardAction(action: CardAction, r: CardRecord): void {
  if (action === 'detail') openDetail(r);
  else if (action === 'go') navigation(r.title, r.lat, r.lng, r.address);
  else device().runtime.dial(r.tel);
}

ready(() => {
  device().runtime.lockOrientation('portrait-primary');
  const geocoder = new Geocoder();
  loadProvinces((data) => { provinces = data; });
  loadDataList<OfficeType>(OFFICE_TYPES_FILE, renderOfficeTypes);
  bindFilter();

  const orgName = $<HTMLInputElement>('orgName');
  // One search function serves the button, the drag, the load and the city change. They must share
  // it: createSearch counts its starts, and two instances could not drop each other's late
  // answers.
  const search = createSearch({
    center: () => QMAP.getCenter(),
    criteria: () => ({ keywords: orgName.value, officeType }),
    geocode: (point, done) => geocoder.getLocation(point, done),
    cityCode: (a) => regionCode(provinces, a.province, a.city),
    request: (fields: SearchFields, done, failed) => {
      $qor.Model.getAjax<{ success?: unknown; list?: unknown }>('GET', joinUrl(settings().APP_SERVER_URL, DIRECTORY.offices.path), { ...fields } satisfies BodyOf<typeof DIRECTORY.offices>)
        .done(done)
        .fail(failed);
    },
    started: hideCard,
    // Old markers go before the new ones are drawn, so an empty list leaves the map without
    // markers.
    show: (cards) => {
      QMAP.removeAllMarker();
      for (const c of cards) QMAP.addInfoWindow(c);
    },
  });

  QMAP.onCardAction = onCardAction;
  // The default city name centres the map; when it is empty, 北京 is used.
  QMAP.initMap('container', $qor.Model.getDefaultCityName() || '北京', ZOOM);
  QMAP.addNavigationControl({ anchor: 'bottom-right', offset: [10, 115], type: 'large', showLocate: true });
  QMAP.addLocationControl(
    { offset: [10, 115], showAddressPanel: false },
    (r) => console.log('located', r.point.lat, r.point.lng),
    (e) => console.log('locating failed', e.message),
    true,
  );
  QMAP.addEventListener('dragend', search);
  // The load event runs the first search, once there is a map to take a centre from.
  QMAP.addEventListener('load', search);
  // A click that carries an overlay leaves the card open; a click on the bare map hides it.
  QMAP.addEventListener('click', (e) => { if (!e?.overlay) hideCard(); });
  QMAP.addCityListControl({ anchor: 'top-left', offset: [10, -200], onChangeAfter: search });
  $('btSearch').addEventListener('click', search);
});
