// The activity form: a new activity of one kind, or an edit of one the list opened. Saving
// runs the photo pipeline one photo at a time — an edit first downloads its stored photos,
// new photos are compressed, every file is read as a data address — and sends the record
// with all its photos in one request.

import { device, ready } from '../../../libs/device.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { QORUI } from '../../../libs/kit/dialog.ts';
import { CURRENT_ACCOUNT } from '../../../libs/kit/account.ts';
import { SECONDS_VALUES, attachRoller, dateSpec, listSpec } from '../../../libs/kit/roller.ts';
import { openLogin } from '../../../libs/common/reaction.ts';
import { isSuccess, type ServerAnswer } from '../../../libs/common/records.ts';
import { centerToast, NETWORK_ERROR } from '../../../libs/common/toast.ts';
import { LIST_WINDOW, activityUrl, photoUrl, type ActivityDetail } from '../../../libs/common/activity.ts';
import { ACTIVITY, ACTIVITY_MAX_PHOTOS as MAX_PHOTOS, activityKindName } from '../../../../wire/activity.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';
const LAST_YEAR = 2100;

const pkid = $qor.Model.getUrlParam('pkid') || null;
const type = $qor.Model.getUrlParam('type');
const second_name = activityKindName(type);
const phone = CURRENT_ACCOUNT.getUserPhone();

/** local photo files added in this form, in the order added */
let img_arr: string[] = [];
/** addresses of the stored photos still in the form (edit) */
let img_storage_arr: string[] = [];
/** what the current save made: downloaded copies, compressed files, data addresses */
let img_del_arr: string[] = [];
let img_zip_arr: string[] = [];
let img64_arr: string[] = [];
let updatetime = '';
let flag_fresh = false;
/** an edit is saved only once its record is in the form: else its stored photos would be lost */
let record: 'none' | 'loading' | 'loaded' | 'failed' = pkid ? 'loading' : 'none';
let serial = 0;

if (!phone) openLogin();

const field = (id: string) => $qor.bindId(id) as HTMLInputElement;
const strip = () => $qor.bindId('img_list')!;
const addTile = () => $qor.bindId('add_img')!;
const photoCount = () => strip().querySelectorAll('.photo-tile').length;

function showCount(): void {
  $qor.bindId('img_number')!.textContent = String(photoCount());
}

/** A unique file name for this form's downloads and compressed files. */
function uniqueName(): string {
  serial += 1;
  const random = typeof crypto.randomUUID === 'function' ? crypto.randomUUID().replaceAll('-', '') : Math.random().toString(36).slice(2);
  return `${Date.now().toString(36)}${serial}${random}`;
}

// ---- photos in the form ----

/** `before`: the tile goes in front of it (default: in front of the add tile, last of the photos). */
function tile(onDelete: () => void, before: Element = addTile()): { tile: HTMLElement; img: HTMLImageElement } {
  const t = document.createElement('div');
  t.className = 'photo-tile';
  const img = document.createElement('img');
  img.alt = '';
  const del = document.createElement('button');
  del.type = 'button';
  del.className = 'photo-delete';
  del.textContent = '×';
  del.addEventListener('click', () => {
    t.remove();
    onDelete();
    showCount();
  });
  t.append(img, del);
  before.before(t);
  return { tile: t, img };
}

/** Stored photos go before the ones added in the form, as the save sends them. */
function addStored(url: string): void {
  const firstLocal = strip().querySelector('.photo-tile img[data-local]')?.parentElement ?? addTile();
  const { img } = tile(() => destoryImg({ stored: url }), firstLocal);
  img.src = url;
  img.dataset.stored = url;
  img_storage_arr.push(url);
}

function appendImgs(paths: string[]): void {
  for (const path of paths) {
    const { img } = tile(() => destoryImg({ local: path }));
    img.dataset.local = path;
    device().files.readAsDataURL(path, (data) => { img.src = data; }, () => {});
    img_arr.push(path);
  }
  showCount();
}

function without(list: string[], item: string): string[] {
  const at = list.indexOf(item);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

function destoryImg(which: { stored?: string; local?: string }): void {
  if (which.local !== undefined) img_arr = without(img_arr, which.local);
  if (which.stored !== undefined) img_storage_arr = without(img_storage_arr, which.stored);
}

function galleryImgs(): void {
  device().camera.pick((paths) => appendImgs(paths), () => {}, { multiple: true, maximum: MAX_PHOTOS - photoCount(), filter: 'image' });
}

/** One shot with the main camera; its gallery copy is added. A failure adds nothing and says nothing. */
function ps(): void {
  const camera = device().camera;
  camera.capture((path) => camera.save(path, (copy) => appendImgs([copy]), () => {}), () => {}, { index: 1, optimize: true });
}

function chooseImgs(): void {
  const dialogs = device().dialogs;
  if (photoCount() >= MAX_PHOTOS) {
    dialogs.alert('最多只能选择9张图片');
    return;
  }
  const android = device().runtime.os === 'Android';
  const buttons = android ? [{ title: '拍摄' }, { title: '从手机相册选择' }] : [{ title: '从手机相册选择' }];
  dialogs.actionSheet({ cancel: '取消', buttons }, (index) => {
    if (index === 0) return;
    if (android && index === 1) ps();
    else galleryImgs();
  });
}

// ---- load ----

function getInfoById(): void {
  record = 'loading';
  $qor.Model.getAjax<ServerAnswer<ActivityDetail>>('get', activityUrl(ACTIVITY.detail), { pkid } satisfies BodyOf<typeof ACTIVITY.detail>)
    .done((answer) => {
      const data = answer?.data;
      if (!isSuccess(answer) || !data) {
        record = 'failed';
        centerToast(NETWORK_ERROR);
        return;
      }
      // a reload after a failed one fills only what the user has not typed meanwhile
      const fill = (id: string, v: unknown) => {
        if (field(id).value === '') field(id).value = v === null || v === undefined ? '' : String(v);
      };
      fill('dept', data.dept);
      fill('date-group1-2', data.time);
      fill('people_num', data.people_num);
      fill('content', data.content);
      updatetime = String(data.updatetime ?? '');
      for (const f of Array.isArray(data.ftpFile) ? data.ftpFile : []) if (f?.picture_id) addStored(photoUrl(f.picture_id));
      showCount();
      record = 'loaded';
    })
    .fail(() => {
      record = 'failed';
      centerToast(NETWORK_ERROR);
    });
}

// ---- save ----

function checks(): boolean {
  const empty = (id: string) => field(id).value.trim() === '';
  const rules: [boolean, string][] = [
    [empty('dept'), '组织单位不能为空!'],
    [empty('date-group1-2'), '时间不能为空!'],
    [empty('people_num'), '人数不能为空!'],
    [empty('content'), '内容不能为空!'],
    [pkid ? img_arr.length === 0 && img_storage_arr.length === 0 : img_arr.length === 0, '照片不能为空!'],
  ];
  const broken = rules.find(([bad]) => bad);
  if (broken) centerToast(broken[1]);
  return !broken;
}

function save(): void {
  if (pkid && record !== 'loaded') {
    // the stored photos are not in the form yet: saving now would drop them
    if (record === 'failed') getInfoById();
    centerToast('活动尚未加载完成，请稍后再保存!');
    return;
  }
  if (!checks()) return;
  device().dialogs.confirm('是否确定保存?', (index) => {
    if (index !== 0) return;
    QORUI.dialog.loading.open('等待中...');
    if (pkid) handleImg(0);
    else compressImage(0);
  });
}

/** Deletes files one after another; a missing file ends it, a failed deletion is passed over. */
function removeImgs(files: string[], done: () => void = () => {}): void {
  const next = (i: number) => {
    if (i >= files.length) return done();
    device().files.remove(files[i]!, () => next(i + 1), (e) => ((e as { code?: string }).code === 'notFound' ? done() : next(i + 1)));
  };
  next(0);
}

/** Ends a save that did not succeed: the form is as before it, so a new save sends each photo once. */
function resetSave(message: string | null): void {
  QORUI.dialog.loading.close();
  if (message) centerToast(message);
  const made = [...img_del_arr, ...img_zip_arr];
  img_del_arr = [];
  img_zip_arr = [];
  img64_arr = [];
  removeImgs(made);
}

/** Stored photos, in order, fetched into the download folder. */
function handleImg(i: number): void {
  if (i >= img_storage_arr.length) return compressImage(0);
  const filename = `_downloads/${uniqueName()}.jpg`;
  let task;
  try {
    task = device().downloader.createDownload(img_storage_arr[i]!, { filename }, (d, status) => {
      if (status !== 200) return resetSave('照片下载失败!');
      img_del_arr.push(d.filename);
      handleImg(i + 1);
    });
  } catch {
    return resetSave('照片下载失败!');
  }
  task.start();
}

/** Every photo of this save, the downloaded stored ones first, each into a new file. */
function compressImage(i: number): void {
  const photos = [...img_del_arr, ...img_arr];
  if (i === 0) img_zip_arr = [];
  if (i >= photos.length) return convertBase64(0);
  device().files.compress(photos[i]!, `_doc/zip/${uniqueName()}.jpg`, { quality: 20, rotate: 360 }, (path) => {
    img_zip_arr.push(path);
    compressImage(i + 1);
  }, () => resetSave('照片压缩失败!'));
}

function convertBase64(i: number): void {
  if (i >= img_zip_arr.length) return pkid ? send('update') : send('submit');
  device().files.readAsDataURL(img_zip_arr[i]!, (data) => {
    img64_arr.push(data);
    convertBase64(i + 1);
  }, () => resetSave('照片读取失败!'));
}

function send(kind: 'submit' | 'update'): void {
  const v = (id: string) => field(id).value;
  const body = kind === 'submit'
    ? { dept: v('dept'), time: v('date-group1-2'), people_num: v('people_num'), content: v('content'), imgList: img64_arr, phone_num: phone, type, second_name } satisfies BodyOf<typeof ACTIVITY.save>
    : { pkid, dept: v('dept'), time: v('date-group1-2'), people_num: v('people_num'), content: v('content'), imgList: img64_arr, phone_num: phone, updatetime } satisfies BodyOf<typeof ACTIVITY.update>;
  $qor.Model.getAjax<ServerAnswer>('post', activityUrl(kind === 'submit' ? ACTIVITY.save : ACTIVITY.update), body)
    .done((answer) => {
      if (!isSuccess(answer)) return resetSave('保存失败!');
      QORUI.dialog.loading.close();
      centerToast('保存成功!');
      flag_fresh = true;
      removeImgs(kind === 'update' ? img_del_arr : []);
      removeImgs(img_zip_arr);
      setTimeout(goBack, 1000);
    })
    .fail(() => resetSave(NETWORK_ERROR));
}

// ---- leaving ----

function sendBackrefresh(): void {
  const windows = device().windows;
  if (windows.getById(LIST_WINDOW)) windows.fire(LIST_WINDOW, 'backrefresh', { flag_fresh });
}

function goBack(): void {
  device().windows.back();
}

// ---- start ----

document.addEventListener('DOMContentLoaded', () => {
  attachRoller(field('date-group1-2'), dateSpec({ beginYear: new Date().getFullYear(), endYear: LAST_YEAR }));
  attachRoller(field('people_num'), listSpec('人数', SECONDS_VALUES));
});

ready(() => {
  device().windows.current().setBeforeBack(() => { sendBackrefresh(); });
  $qor.bindId('add_img')!.addEventListener('click', chooseImgs);
  $qor.bindId('save')!.addEventListener('click', save);
  if (pkid) getInfoById();
});
