// The question form: region, optional case type, title and content, sent once the notice is
// agreed; a saved question empties the form and opens the personal centre on its
// consultations.

import { device, ready, settings } from '../../libs/device.ts';
import { $qor } from '../../libs/kit/qor.ts';
import { QORUI } from '../../libs/kit/dialog.ts';
import { CURRENT_ACCOUNT } from '../../libs/kit/account.ts';
import { openPicker } from '../../libs/kit/picker.ts';
import { bindAgreementRow, showAgreement } from '../../libs/kit/agree.ts';
import { loadDataList, REGION_KEYS } from '../../libs/directory/regions.ts';
import { isSuccess, type ServerAnswer } from '../../libs/common/records.ts';
import { PICTURE_BAR } from '../../libs/common/item.ts';
import { stripEmoji } from './emoji.ts';
import { CONSULT, CONSULT_LIMITS } from '../../../wire/consult.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/**
 * The limits come from the shared wire rules, while the toasts in `checked` spell out 5 and 20 as
 * text, so a changed limit needs new wording there too.
 */
const MIN_TITLE = CONSULT_LIMITS.minTitle;
const MIN_CONTENT = CONSULT_LIMITS.minQuestion;
/**
 * Compared whole, trailing blank included.
 */
const NO_AREA = 'null ';

const field = (id: string) => $qor.bindId(id) as HTMLInputElement;

let caseTypes: unknown[] = [];
/**
 * Both stay undefined until a case type is picked, and `send` passes them on as they are.
 */
let serviceType: string | undefined;
let consultType: string | undefined;
let agreed = false;

/**
 * Name and code are filled together or not at all, so a prefill never shows a region without the
 * code that `send` reads.
 */
function prefillArea(): void {
  const name = CURRENT_ACCOUNT.getUserPROVINCE();
  const code = CURRENT_ACCOUNT.getUserCityCode();
  if (name === '' || code === '' || name === NO_AREA || code === NO_AREA) return;
  field('provinceType').value = name;
  field('provinceType_title').value = code;
}

function pickRegion(): void {
  loadDataList('static/resource/province_area.json', (data) => {
    openPicker({ title: '请选择城市', levels: 2, data, keys: REGION_KEYS, value: field('provinceType').value }, (names, codes) => {
      field('provinceType').value = names;
      // The visible field takes the names, this one only the second of the comma-joined codes:
      // "11,1101" gives "1101", and a single code gives an empty string.
      field('provinceType_title').value = codes.split(',')[1] ?? '';
    });
  });
}

function pickCaseType(): void {
  openPicker({ title: '请选择', levels: 2, data: caseTypes, keys: { id: 'Code', text: 'Name', children: 'Level' } }, (names, codes) => {
    field('caseType').value = names;
    // The first code becomes the service type and the second the consult type; with a single code
    // the consult type is undefined.
    [serviceType, consultType] = codes.split(',');
  });
}

/**
 * Flag and mark change together here; setting `agreed` directly would leave the page showing the
 * old state.
 */
function setAgreed(on: boolean): void {
  agreed = on;
  showAgreement(agreed);
}

/**
 * Stops at the first failure, so one toast shows at a time. Lengths are measured after trimming,
 * so four characters padded with blanks still fail a minimum of five, but `send` submits the text
 * untrimmed.
 */
function checked(): boolean {
  if (!$qor.Util.validateForm(['provinceType_title', 'mtitle', 'content'], ['省份', '咨询主题', '内容'])) return false;
  if (field('mtitle').value.trim().length < MIN_TITLE) {
    QORUI.dialog.toast('咨询主题不能少于5个字', 'none', 1000);
    return false;
  }
  if (field('content').value.trim().length < MIN_CONTENT) {
    QORUI.dialog.toast('内容栏目，请您输入不少于20个字。', 'none', 1500);
    return false;
  }
  return true;
}

function openPersonalCentre(): void {
  device().windows.open('user/main/main?number=0', 'main', { styles: { titleBar: PICTURE_BAR }, waiting: { autoShow: false } });
}

function send(): void {
  if (!checked()) return;
  device().dialogs.confirm('是否提交?', (i) => {
    // Only button index 0 submits; any other answer leaves the form as it was.
    if (i !== 0) return;
    QORUI.dialog.loading.open('正在提交');
    $qor.Model.getAjax<ServerAnswer>('post', `${settings().APP_SERVER_URL}${CONSULT.save.path}`, {
      serviceType,
      consultType,
      consultTitle: field('mtitle').value,
      consultContent: field('content').value,
      caseAreaCode: field('provinceType_title').value,
      bigType: 1,
    } satisfies BodyOf<typeof CONSULT.save>)
      .done((answer) => {
        // Closed before the answer is judged, so a refused question also gives the form back, with
        // its text intact.
        QORUI.dialog.loading.close();
        if (!isSuccess(answer)) {
          QORUI.dialog.toast('提交失败', 'none', 1000);
          return;
        }
        QORUI.dialog.toast('提交成功', 'none', 1000);
        // The delay equals the toast's 1000 ms. The personal centre opens before the reload,
        // because the reload discards this page's script along with the typed text.
        setTimeout(() => {
          openPersonalCentre();
          device().windows.current().reload();
        }, 1000);
      })
      .fail(() => QORUI.dialog.loading.close());
  });
}

// Starts when the module loads, without waiting for `ready`; until the list arrives the case type
// picker gets an empty array.
loadDataList('static/resource/consult_type.json', (data) => { caseTypes = data; });

ready(() => {
  for (const id of ['mtitle', 'content']) {
    const area = field(id);
    area.addEventListener('keyup', () => {
      const clean = stripEmoji(area.value);
      // Written back only when something was removed, so ordinary typing does not disturb the
      // caret; "费用©" becomes "费用".
      if (clean !== area.value) area.value = clean;
    });
  }
  prefillArea();
  setAgreed(false);
  field('provinceType').addEventListener('click', pickRegion);
  field('caseType').addEventListener('click', pickCaseType);
  bindAgreementRow($qor.bindId('agree_row')!, $qor.bindId('agree')!, () => setAgreed(!agreed));
  // the notice leaves the form agreed, whatever it was
  $qor.bindId('notice')!.addEventListener('click', (e) => {
    e.preventDefault();
    // Both callbacks are empty because agreement is set by the next statement, not by the prompt's
    // buttons.
    QORUI.dialog.consultPrompt(() => {}, () => {});
    setAgreed(true);
  });
  $qor.bindId('saveButton')!.addEventListener('click', send);
});
