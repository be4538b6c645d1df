// An agreement row of a form: the ticked or unticked mark, and the send button enabled and red
// only while it is ticked. The elements are the screen's `choose`, `no_choose`, `agree` and
// `saveButton`.

export const AGREED_COLOUR = '#d43d3d';
export const NOT_AGREED_COLOUR = '#ddd';

export function showAgreement(ticked: boolean, agreedColour = AGREED_COLOUR, doc: Document = document): void {
  const button = doc.getElementById('saveButton') as HTMLButtonElement | null;
  if (button) {
    button.disabled = !ticked;
    button.style.background = ticked ? agreedColour : NOT_AGREED_COLOUR;
  }
  const tick = doc.getElementById('choose');
  const untick = doc.getElementById('no_choose');
  if (tick) tick.hidden = !ticked;
  if (untick) untick.hidden = ticked;
  doc.getElementById('agree')?.setAttribute('aria-checked', String(ticked));
}

/**
 * Wires an agreement row: a tap anywhere on it but on a link, or Space on the tick, toggles.
 * The tick (`role="checkbox"`) and the row's link are separate controls, so the link keeps
 * its own handler.
 */
export function bindAgreementRow(row: HTMLElement, tick: HTMLElement, toggle: () => void): void {
  row.addEventListener('click', (e) => {
    if ((e.target as Element).closest('a')) return;
    toggle();
  });
  tick.addEventListener('keydown', (e) => {
    if (e.key !== ' ') return;
    // Space would scroll the page too
    e.preventDefault();
    if (!e.repeat) toggle();
  });
}
