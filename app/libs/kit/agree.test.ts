// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { showAgreement } from './agree.ts';

describe('showAgreement', () => {
  it.each([[true, false, 'rgb(212, 61, 61)'], [false, true, 'rgb(221, 221, 221)']])('ticked %s: disabled %s', (ticked, disabled, colour) => {
    // The function finds its elements by these four ids and skips an absent one, so the fixture
    // needs them all.
    document.body.innerHTML = '<div id="agree"><img id="choose"><img id="no_choose"></div><button id="saveButton"></button>';
    showAgreement(ticked);
    const b = document.getElementById('saveButton') as HTMLButtonElement;
    expect(b.disabled).toBe(disabled);
    // The colour reads back in rgb form: #d43d3d becomes 212, 61, 61 and #ddd becomes 221, 221,
    // 221.
    expect(b.style.background).toBe(colour);
    expect(document.getElementById('choose')!.hidden).toBe(!ticked);
    expect(document.getElementById('no_choose')!.hidden).toBe(ticked);
    expect(document.getElementById('agree')!.getAttribute('aria-checked')).toBe(String(ticked));
  });
});
