// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createVideo, createVideoShelves } from './video.ts';
import type { DeviceWindow } from './windows.ts';
import { Callbacks } from './lifecycle.ts';
import { createScreenScopes } from './scope.ts';

beforeAll(() => {
  // jsdom lays nothing out: no observer, and boxes measure by their given size
  globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;
  // Defined on `HTMLElement.prototype`, these getters shadow the ones inherited from
  // `Element.prototype` for every HTML element in this file.
  for (const [prop, style] of [['clientWidth', 'width'], ['clientHeight', 'height']] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      // A data attribute wins over the inline style, so the area can state a size without being
      // styled. '220px' reads as 220, and an unset size parses to NaN and becomes 0. A percentage
      // would lose its sign: '100%' reads as 100, not as a share of the parent.
      get(this: HTMLElement) { return Number.parseFloat(this.dataset[style] ?? this.style[style]) || 0; },
    });
  }
});

/**
 * Only the members listed in `win` exist. The cast hides that from the type checker, so code that
 * starts using another window member finds it undefined here.
 */
function fakeWindow(id = 'video') {
  const el = document.createElement('div');
  const area = document.createElement('div');
  area.dataset.width = '360';
  area.dataset.height = '592';
  el.append(area);
  document.body.append(el);
  const closers = new Callbacks();
  let visible = true;
  const win = {
    id,
    area: () => area,
    onClose: (cb: () => void) => closers.add(cb),
    isVisible: () => visible,
  } as unknown as DeviceWindow;
  // Each `scope()` call builds its own registry, so two scopes of one window share nothing but the
  // window. Pass a `screen` to keep hold of the target that `pagehide` is sent to; the default one
  // can't be reached afterwards.
  return {
    win,
    area,
    /** the scope of a screen in this window */
    scope: (screen: EventTarget = new EventTarget()) => createScreenScopes().of({}, screen, () => win),
    // The close callbacks run while the element is still in the document, and it is removed after
    // them.
    close() { closers.fireOnce(); el.remove(); },
    setVisible(v: boolean) { visible = v; },
  };
}

/**
 * Reads the inline style strings, not measured boxes, so the expectations below compare exact text
 * such as '360px'.
 */
const rect = (el: HTMLElement) => ({ left: el.style.left, top: el.style.top, width: el.style.width, height: el.style.height });

describe('players', () => {
  it('lie in their window with the video, the poster and the fill they were given', () => {
    const w = fakeWindow();
    const video = createVideo(() => w.win, w.scope());
    const p = video.createPlayer('videoplayer', { src: '/protect/a/b/c.webm', poster: 'http://pics.test/p.png', top: '0px', left: '0px', width: '100%', height: '220px', objectFit: 'fill' });
    const el = w.area.querySelector('.video-player[data-player-id="videoplayer"]') as HTMLElement;
    const v = el.querySelector('video')!;
    expect(v.src).toBe(new URL('/protect/a/b/c.webm', location.href).href);
    expect(v.poster).toBe('http://pics.test/p.png');
    expect(v.style.objectFit).toBe('fill');
    // The width of 100% has become pixels of the 360 wide area, while the height of 220px passes
    // through unchanged.
    expect(rect(el)).toEqual({ left: '0px', top: '0px', width: '360px', height: '220px' });
    expect(video.getPlayer('videoplayer')).toBe(p);
  });

  // `toThrow` with a string looks for a substring, so the last row can give just the part of the
  // message about the length.
  it.each([
    [{ src: 'javascript:alert(1)' }, 'device: video: the video "javascript:alert(1)" is not an http(s) address'],
    [{ src: '' }, 'device: video: a player needs a video address'],
    [{ src: '/v.webm', poster: 'data:image/png;base64,AA' }, 'device: video: the poster "data:image/png;base64,AA" is not an http(s) address'],
    [{ src: '/v.webm', height: '3em' }, 'height "3em" is not a length in px or %'],
  ])('refuse %j clearly', (options, message) => {
    const w = fakeWindow();
    expect(() => createVideo(() => w.win, w.scope()).createPlayer('p', options)).toThrow(message);
  });

  it('take each id once per window; another window may use it', () => {
    const a = fakeWindow('a');
    const b = fakeWindow('b');
    // The shelves are passed to all three `createVideo` calls because the id check has to work
    // across separate facilities: the second call for window "a" meets the "p" made by the first,
    // though its scope is new.
    const shelves = createVideoShelves();
    createVideo(() => a.win, a.scope(), shelves).createPlayer('p', { src: '/v.webm' });
    expect(() => createVideo(() => a.win, a.scope(), shelves).createPlayer('p', { src: '/v.webm' })).toThrow('a player with id "p" is already in window "a"');
    expect(() => createVideo(() => b.win, b.scope(), shelves).createPlayer('p', { src: '/v.webm' })).not.toThrow();
  });

  it('report their events to the screen and refuse work once closed', () => {
    const w = fakeWindow();
    const p = createVideo(() => w.win, w.scope()).createPlayer('p', { src: '/v.webm' });
    const heard: string[] = [];
    p.addEventListener('ended', () => heard.push('ended'));
    p.addEventListener('error', () => heard.push('error'));
    const v = w.area.querySelector('video')!;
    // The events are dispatched on the inner `video` element while the listeners sit on the
    // player, so this checks the forwarding between them.
    v.dispatchEvent(new Event('ended'));
    v.dispatchEvent(new Event('error'));
    expect(heard).toEqual(['ended', 'error']);
    p.close();
    expect(w.area.querySelector('.video-player')).toBeNull();
    expect(() => p.seek(0)).toThrow('player "p" is closed (seek)');
  });
});

describe('views', () => {
  function made() {
    const w = fakeWindow();
    const video = createVideo(() => w.win, w.scope());
    // The left edge works out to 360 / 2 - 40 = 140, the '140px' expected once the view is shown.
    const view = video.createView('cxbf', { top: '100px', left: `${360 / 2 - 40}px`, width: '120px', height: '20px' });
    const el = w.area.querySelector('.native-view[data-view-id="cxbf"]') as HTMLElement;
    return { w, video, view, el };
  }

  it('are hidden until shown, and shown they take their window\'s visibility', () => {
    const { view, el } = made();
    expect(el.dataset.shown).toBe('false');
    expect(el.style.visibility).toBe('hidden');
    expect(el.inert).toBe(true);
    view.show();
    expect(el.dataset.shown).toBe('true');
    // Empty rather than 'visible': an explicit 'visible' would show the view even inside a hidden
    // window, whereas an empty value inherits.
    expect(el.style.visibility).toBe('');
    expect(el.inert).toBe(false);
    expect(rect(el)).toEqual({ left: '140px', top: '100px', width: '120px', height: '20px' });
  });

  it('draw pictures of the package, texts as text and rectangles, each where it is placed', () => {
    const { view, el } = made();
    view.draw([
      { tag: 'img', src: 'images/refresh.png', position: { top: '0px', left: '0px', width: '20px', height: '20px' } },
      { tag: 'font', text: '<b>重新播放</b>', position: { top: '0px', left: '5px', width: '110px', height: '20px' }, textStyles: { size: '16px', color: '#FFFFFF' } },
      { tag: 'rect', color: 'rgba(0,0,0,0.5)' },
    ]);
    // The children come in the order of the drawn items. The attribute is read for the picture
    // because the `src` property would give the absolute address. The rectangle has no position,
    // so it fills the whole view, 120 by 20.
    const [img, font, box] = [...el.children] as HTMLElement[];
    expect((img as HTMLImageElement).getAttribute('src')).toBe('/app/images/refresh.png');
    expect(font!.textContent).toBe('<b>重新播放</b>');
    expect(font!.querySelector('b')).toBeNull();
    expect(font!.style.fontSize).toBe('16px');
    expect(rect(font!)).toEqual({ left: '5px', top: '0px', width: '110px', height: '20px' });
    expect(rect(box!)).toEqual({ left: '0px', top: '0px', width: '120px', height: '20px' });
  });

  it('hear taps only while shown', () => {
    const { view, el } = made();
    let taps = 0;
    view.onTap(() => { taps += 1; });
    // A scripted `click()` is dispatched even on an element with hidden visibility, so this tap
    // and the one after `hide()` are dropped by the view's own handling, not by the page.
    el.click();
    view.show();
    el.click();
    view.hide();
    el.click();
    expect(taps).toBe(1);
  });

  it('count as hidden while their window is', () => {
    const { w, view } = made();
    view.show();
    expect(view.isVisible()).toBe(true);
    // Nothing is called on the view between the two checks, so its answer has to consult the
    // window each time and not a state stored by `show()`.
    w.setVisible(false);
    expect(view.isVisible()).toBe(false);
  });
});

describe('belonging to the window', () => {
  it('players and views close with their window', () => {
    const w = fakeWindow();
    const video = createVideo(() => w.win, w.scope());
    const p = video.createPlayer('p', { src: '/v.webm' });
    const views = ['view_back1', 'view_back2', 'cxbf', 'mc'].map((id) => video.createView(id, {}));
    // Views start hidden, so without this step the later check that none is visible would pass
    // even if closing changed nothing.
    views.forEach((v) => v.show());
    w.close();
    expect(p.isClosed()).toBe(true);
    expect(views.every((v) => v.isClosed() && !v.isVisible())).toBe(true);
    // The area is detached by now but can still be queried; finding nothing means the players and
    // views were taken out of it themselves, not merely removed along with the window.
    expect(w.area.querySelectorAll('.native-view, .video-player')).toHaveLength(0);
  });

  it('and with the screen that made them when it unloads', () => {
    const w = fakeWindow();
    const screen = new EventTarget();
    const video = createVideo(() => w.win, w.scope(screen));
    const v = video.createView('mc', {});
    // The window stays open here; only the screen's own target hears `pagehide`, so the closing
    // must come through the scope.
    screen.dispatchEvent(new Event('pagehide'));
    expect(v.isClosed()).toBe(true);
    expect(video.getView('mc')).toBeNull();
  });
});

describe('stacking', () => {
  it('the view shown last lies on top', () => {
    const w = fakeWindow();
    const video = createVideo(() => w.win, w.scope());
    const [back1, back2, cxbf, mc] = ['view_back1', 'view_back2', 'cxbf', 'mc'].map((id) => video.createView(id, {}));
    back1!.show();
    mc!.show();
    cxbf!.show();
    back2!.show();
    // Siblings later in the document paint over earlier ones when nothing else sets their order.
    // The expected list follows the order of the `show()` calls, not of creation, where
    // 'view_back2' came second.
    expect([...w.area.querySelectorAll<HTMLElement>('.native-view')].map((e) => e.dataset.viewId)).toEqual(['view_back1', 'mc', 'cxbf', 'view_back2']);
  });
});
