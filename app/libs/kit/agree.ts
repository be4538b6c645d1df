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
