// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { bindAgreementRow, showAgreement } from './agree.ts';

// Checks the agreement mark with its send button, and the wiring that turns taps and keys into
// toggles. Each case builds its own small page and reads the result from element state or a
// counter.
describe('showAgreement', () => {
  // The style is read back in rgb form: #d43d3d is 212, 61, 61 and #ddd is 221 three times.
  it.each([[true, false, 'rgb(212, 61, 61)'], [false, true, 'rgb(221, 221, 221)']])('ticked %s: disabled %s', (ticked, disabled, colour) => {
    document.body.innerHTML = '<div id="agree"><img id="choose"><img id="no_choose"></div><button id="saveButton"></button>';
    showAgreement(ticked);
    const b = document.getElementById('saveButton') as HTMLButtonElement;
    expect(b.disabled).toBe(disabled);
    expect(b.style.background).toBe(colour);
    expect(document.getElementById('choose')!.hidden).toBe(!ticked);
    expect(document.getElementById('no_choose')!.hidden).toBe(ticked);
    expect(document.getElementById('agree')!.getAttribute('aria-checked')).toBe(String(ticked));
  });
});

describe('bindAgreementRow', () => {
  const setup = () => {
    document.body.innerHTML = '<div id="row"><span id="agree" role="checkbox" tabindex="0"><img><span id="text">我已阅读并同意</span></span><a id="link" href="#">《须知》</a><i id="pad"></i></div>';
    let toggles = 0;
    const $ = (id: string) => document.getElementById(id)!;
    bindAgreementRow($('row'), $('agree'), () => { toggles += 1; });
    return { $, toggles: () => toggles };
  };
  // dispatchEvent returns false once the default is prevented, which needs a cancelable event.
  const key = (el: Element, k: string, repeat = false) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true }));

  it.each([['text', 1], ['pad', 1], ['agree', 1], ['link', 0]])('a tap on %s toggles %i times', (id, n) => {
    const { $, toggles } = setup();
    $(id).click();
    expect(toggles()).toBe(n);
  });

  // A held Space toggles only on its first keydown, yet its repeats are still prevented, or the
  // page would scroll.
  it.each([[' ', false, 1, true], [' ', true, 0, true], ['Enter', false, 0, false], ['a', false, 0, false]])('key %j (repeat %s) on the tick: %i toggles, default prevented %s', (k, repeat, n, prevented) => {
    const { $, toggles } = setup();
    const ok = key($('agree'), k, repeat);
    expect(toggles()).toBe(n);
    expect(!ok).toBe(prevented);
  });

  // The key listener sits on the tick, and the link is its sibling, so the event never passes
  // through it.
  it('Space on the link does not toggle', () => {
    const { $, toggles } = setup();
    key($('link'), ' ');
    expect(toggles()).toBe(0);
  });
});
