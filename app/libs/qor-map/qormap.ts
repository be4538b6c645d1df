// QMAP: the screen's one map, over Leaflet and the map service's tiles. It offers the few
// operations the legal map uses: the map itself, its events, three controls, markers whose
// tap shows a card in the screen's `place`, and the geocoder.

import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './qormap.css';
import { device, settings } from '../device.ts';
import { renderCard, type CardAction, type CardRecord } from './card.ts';
import { citiesOf, geocodePoint, placeOf, tileUrl, type MapAddress, type MapCity, type MapPoint } from './service.ts';

export type { CardRecord, CardAction } from './card.ts';
export type { MapAddress, MapCity, MapPoint } from './service.ts';

export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** Where a control sits: a corner and the distance from it, px across and down (or up). */
export interface ControlPlace {
  anchor?: Corner;
  offset?: [number, number];
}
export interface NavigationOptions extends ControlPlace {
  type?: 'large' | 'small';
  /** a button that pans to the phone's position */
  showLocate?: boolean;
}
export interface LocationOptions extends ControlPlace {
  /** the service's address panel; this wrapper draws none */
  showAddressPanel?: boolean;
}
export interface CityListOptions extends ControlPlace {
  onChangeAfter?: (city: MapCity) => void;
}
export interface Located {
  point: MapPoint;
  accuracy: number;
}
export interface MapClick {
  /** the tap hit a marker */
  overlay: boolean;
  point: MapPoint;
}
export type MapEventName = 'load' | 'dragend' | 'click';

/** Where the map opens when a place name is unknown to the service. */
export const FALLBACK_CENTER: MapPoint = { lat: 39.9042, lng: 116.4074 };

export class Geocoder {
  /** `done` gets the point's address, or null when the service cannot say. */
  getLocation(point: MapPoint, done: (address: MapAddress | null) => void): void {
    void geocodePoint(settings(), point).then(done);
  }
}

function placeControl(host: HTMLElement, box: HTMLElement, where: ControlPlace, fallback: Corner): void {
  const [across, down] = where.offset ?? [10, 10];
  const corner = where.anchor ?? fallback;
  const [v, h] = corner.split('-') as ['top' | 'bottom', 'left' | 'right'];
  box.classList.add('qmap-control');
  box.dataset.corner = corner;
  // a control never leaves the map; top corners start below the screen's own top band
  box.style[h] = `${Math.max(0, across)}px`;
  box.style[v] = v === 'top' ? `calc(var(--qmap-inset-top, 0px) + ${Math.max(0, down)}px)` : `${Math.max(0, down)}px`;
  L.DomEvent.disableClickPropagation(box);
  L.DomEvent.disableScrollPropagation(box);
  host.append(box);
}

function button(label: string, cls: string, title: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = label;
  b.title = title;
  b.setAttribute('aria-label', title);
  return b;
}

/** The city list's button shows the city; its spoken name starts with what it shows. */
function labelCityToggle(toggle: HTMLButtonElement, shown: string): void {
  toggle.textContent = shown;
  toggle.setAttribute('aria-label', `${shown} 城市列表`);
}

/** The locating control's picture, drawn rather than a glyph no font may have. */
function crosshair(): SVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  for (const d of ['M12 2v5M12 17v5M2 12h5M17 12h5']) {
    const path = document.createElementNS(ns, 'path');
    path.setAttribute('d', d);
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '2');
    svg.append(path);
  }
  const ring = document.createElementNS(ns, 'circle');
  for (const [k, v] of [['cx', '12'], ['cy', '12'], ['r', '6'], ['fill', 'none'], ['stroke', 'currentColor'], ['stroke-width', '2']]) ring.setAttribute(k, v!);
  svg.append(ring);
  return svg;
}

class QorMap {
  private map: L.Map | null = null;
  private host: HTMLElement | null = null;
  private markers: L.LayerGroup | null = null;
  private here: L.CircleMarker | null = null;
  /** answered as the centre until the map has one of its own (a city lookup may be under way) */
  private pendingCenter: MapPoint = FALLBACK_CENTER;
  private placed = false;
  private cityName = '';
  private cityToggle: HTMLButtonElement | null = null;
  private readonly handlers: Record<MapEventName, ((e?: MapClick) => void)[]> = { load: [], dragend: [], click: [] };
  private citiesHeld: (() => Promise<MapCity[]>) | null = null;
  private cities(): Promise<MapCity[]> {
    return (this.citiesHeld ??= citiesOf(settings()))();
  }
  /** what a card's links do; the screen sets it */
  onCardAction: (action: CardAction, record: CardRecord) => void = () => {};

  initMap(container: string | HTMLElement, center: string | MapPoint, zoom: number): void {
    const host = typeof container === 'string' ? document.getElementById(container) : container;
    if (!host) throw new Error(`QMAP: no element ${String(container)}`);
    this.host = host;
    const map = L.map(host, { zoomControl: false, attributionControl: false, minZoom: 3, maxZoom: 18 });
    this.map = map;
    L.tileLayer(tileUrl(settings()), { minZoom: 3, maxZoom: 18, tileSize: 256 }).addTo(map);
    this.markers = L.layerGroup().addTo(map);
    map.on('dragend', () => this.fire('dragend'));
    map.on('click', (e: L.LeafletMouseEvent) => this.fire('click', { overlay: false, point: { lat: e.latlng.lat, lng: e.latlng.lng } }));
    const show = (p: MapPoint) => {
      this.pendingCenter = p;
      map.setView([p.lat, p.lng], zoom, { animate: false });
      this.placed = true;
      // handlers are added after initMap returns
      setTimeout(() => this.fire('load'), 0);
    };
    if (typeof center !== 'string') show(center);
    else
      void this.cities().then((list) => {
        const found = placeOf(list, center);
        if (found) this.setCityName(found.city);
        show(found ? { lat: found.lat, lng: found.lng } : FALLBACK_CENTER);
      });
  }

  addEventListener(event: MapEventName, handler: (e?: MapClick) => void): void {
    this.handlers[event].push(handler);
  }

  private fire(event: MapEventName, e?: MapClick): void {
    for (const h of this.handlers[event]) h(e);
  }

  private requireHost(): HTMLElement {
    if (!this.host || !this.map) throw new Error('QMAP: initMap first');
    return this.host;
  }

  addNavigationControl(options: NavigationOptions = {}): void {
    const host = this.requireHost();
    const box = document.createElement('div');
    box.className = `qmap-nav qmap-nav-${options.type ?? 'large'}`;
    const zoomIn = button('+', 'qmap-zoom-in', '放大');
    const zoomOut = button('−', 'qmap-zoom-out', '缩小');
    zoomIn.addEventListener('click', () => this.map?.zoomIn());
    zoomOut.addEventListener('click', () => this.map?.zoomOut());
    if (options.showLocate) {
      const locate = button('◎', 'qmap-nav-locate', '我的位置');
      locate.addEventListener('click', () => this.locate(true, () => {}, (e) => console.error(e)));
      box.append(locate);
    }
    box.append(zoomIn, zoomOut);
    placeControl(host, box, options, 'bottom-right');
  }

  addLocationControl(options: LocationOptions, completed: (r: Located) => void, failed: (e: Error) => void, location?: boolean): void {
    const host = this.requireHost();
    const box = document.createElement('div');
    box.className = 'qmap-locate';
    const b = button('', 'qmap-locate-button', '定位');
    b.append(crosshair());
    b.addEventListener('click', () => this.locate(true, completed, failed));
    box.append(b);
    placeControl(host, box, options, 'bottom-left');
    if (location) this.locate(false, completed, failed);
  }

  /** Finds the phone and marks it; a button's locating also brings it into view. */
  private locate(pan: boolean, completed: (r: Located) => void, failed: (e: Error) => void): void {
    try {
      device().geolocation.getCurrentPosition(
        (p) => {
          const map = this.map;
          if (!map) return;
          const at: L.LatLngExpression = [p.lat, p.lng];
          this.here ??= L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#2f7bf5', fillOpacity: 1, interactive: false, className: 'qmap-here' });
          this.here.setLatLng(at).addTo(map);
          if (pan) map.setView(at, map.getZoom(), { animate: false });
          completed({ point: { lat: p.lat, lng: p.lng }, accuracy: p.accuracy });
        },
        failed,
      );
    } catch (e) {
      failed(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** the city list's label: the city the map shows */
  private setCityName(name: string): void {
    this.cityName = name;
    if (this.cityToggle) labelCityToggle(this.cityToggle, name || '城市');
  }

  addCityListControl(options: CityListOptions = {}): void {
    const host = this.requireHost();
    const box = document.createElement('div');
    box.className = 'qmap-cities';
    const toggle = button(this.cityName || '城市', 'qmap-cities-toggle', '城市列表');
    labelCityToggle(toggle, this.cityName || '城市');
    this.cityToggle = toggle;
    const list = document.createElement('div');
    list.className = 'qmap-cities-list';
    list.hidden = true;
    toggle.addEventListener('click', () => {
      if (!list.hidden) {
        list.hidden = true;
        return;
      }
      void this.cities().then((cities) => {
        list.replaceChildren(
          ...cities.map((c) => {
            const item = button(c.name, 'qmap-city', c.name);
            item.dataset.city = c.name;
            item.addEventListener('click', () => {
              list.hidden = true;
              this.setCityName(c.name);
              this.map?.setView([c.lat, c.lng], this.map.getZoom(), { animate: false });
              options.onChangeAfter?.(c);
            });
            return item;
          }),
        );
        list.hidden = false;
      });
    });
    box.append(toggle, list);
    placeControl(host, box, options, 'top-left');
  }

  getCenter(): MapPoint {
    if (!this.map || !this.placed) return { ...this.pendingCenter };
    const c = this.map.getCenter();
    return { lng: c.lng, lat: c.lat };
  }

  addInfoWindow(data: CardRecord): void {
    if (!this.markers) throw new Error('QMAP: initMap first');
    const icon = L.divIcon({ className: 'qmap-marker', iconSize: [24, 32], iconAnchor: [12, 32], html: '' });
    const marker = L.marker([data.lat, data.lng], { icon, title: data.title, keyboard: true });
    marker.on('add', () => {
      const el = marker.getElement();
      if (el) {
        el.dataset.pkid = data.pkid;
        el.dataset.type = data.type;
      }
    });
    marker.on('click', (e: L.LeafletMouseEvent) => {
      const place = document.getElementById('place');
      if (place) {
        renderCard(place, data, (action, record) => this.onCardAction(action, record));
        place.hidden = false;
      }
      this.fire('click', { overlay: true, point: { lat: e.latlng.lat, lng: e.latlng.lng } });
    });
    marker.addTo(this.markers);
  }

  removeAllMarker(): void {
    this.markers?.clearLayers();
  }
}

export const QMAP = new QorMap();
