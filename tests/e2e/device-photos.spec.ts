// Gallery, camera, compression, data addresses and the downloader of the device, driven from
// inside a screen with its own device API; a person picks on the panel, or a test scripts it.

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen } from './screen.ts';

/**
 * A cancelled pick is one of the two results, not a rejection, so a test can await the promise and
 * compare either ending with toEqual.
 */
type Picked = { ok: string[] } | { code: string };

/**
 * The returned promise settles when the panel is answered, so a caller that taps the panel itself
 * must hold the promise, do the tapping, and await it afterwards. Awaiting it first would block
 * the test before its own taps.
 */
function pick(d: DevicePage, maximum: number): Promise<Picked> {
  return inScreen(d, 'index', (api, max) => new Promise<Picked>((done) => {
    api.camera.pick((paths) => done({ ok: paths }), (e) => done({ code: (e as Error & { code: string }).code }), { multiple: true, maximum: max as number });
  }), maximum);
}

/** Width, height and byte count of a data address's picture, decoded by the browser. */
function decode(d: DevicePage, data: string): Promise<{ w: number; h: number; bytes: number }> {
  return d.page.evaluate(async (url) => {
    // The part after the comma is base64, and atob gives one character per byte, so the string
    // length is the byte count: "AAAA" counts as 3.
    const bytes = atob(url.split(',')[1]!).length;
    const img = new Image();
    img.src = url;
    // Waiting here matters twice: the natural sizes are not known until the picture has loaded,
    // and data that is no valid picture rejects, which fails the test.
    await img.decode();
    return { w: img.naturalWidth, h: img.naturalHeight, bytes };
  }, data);
}

test('a person picks photos on the panel in the order tapped, at most the maximum', async ({ openDevice }) => {
  const d = await openDevice();
  const picked = pick(d, 2);
  const panel = d.page.locator('#cameraPanel .camera-box[data-kind="gallery"]');
  await expect(panel.locator('.gallery-photo')).toHaveCount(12);
  // With a maximum of 2, the taps on 4 and 1 fill the selection. The tap on 7 must change nothing,
  // so the count stays at 2/2 and that photo is missing from the result.
  for (const i of [4, 1, 7]) await panel.locator(`.gallery-photo[data-index="${i}"]`).click();
  await expect(panel.locator('.gallery-count')).toHaveText('已选 2/2');
  await expect(panel.locator('.gallery-photo[data-index="1"]')).toHaveAttribute('data-order', '2');
  await panel.getByRole('button', { name: '完成' }).click();
  // Paths come back in tap order, not gallery order. File numbers run one above the index, so
  // index 4 gives IMG_0005 and index 1 gives IMG_0002.
  expect(await picked).toEqual({ ok: ['_doc/gallery/IMG_0005.jpg', '_doc/gallery/IMG_0002.jpg'] });
  await expect(d.page.locator('#cameraPanel')).toBeHidden();

  const cancelled = pick(d, 9);
  await d.page.locator('#cameraPanel').getByRole('button', { name: '取消' }).click();
  expect(await cancelled).toEqual({ code: 'cancelled' });
});

test('compression at quality 20 writes a smaller decodable JPEG beside the untouched original', async ({ openDevice }) => {
  const d = await openDevice();
  // This scripts the answer to the next pick, so it has to run before pick is called; the await
  // below then finishes with no tap on the panel.
  await d.page.evaluate(() => (window as unknown as { __device: { pickNext(a: number[]): void } }).__device.pickNext([0]));
  const picked = (await pick(d, 9)) as { ok: string[] };
  const out = await inScreen(d, 'index', (api, src) => new Promise<{ zip: string; original: string; small: string }>((done, fail) => {
    api.files.compress(src as string, '_doc/zip/a.jpg', { quality: 20, rotate: 360 }, (zip) => {
      // Both files are read after compression has finished, so the original is seen as it stands
      // afterwards. An error in any of the three steps reaches fail and rejects the promise.
      api.files.readAsDataURL(src as string, (original) => api.files.readAsDataURL(zip, (small) => done({ zip, original, small }), fail), fail);
    }, fail);
  }), picked.ok[0]);
  expect(out.zip).toBe('_doc/zip/a.jpg');
  expect(out.small.startsWith('data:image/jpeg;base64,')).toBe(true);
  const [original, small] = [await decode(d, out.original), await decode(d, out.small)];
  // A rotation of 360 is a full turn, so width and height must come out neither changed nor
  // swapped.
  expect([small.w, small.h]).toEqual([original.w, original.h]);
  expect(small.bytes).toBeLessThan(original.bytes / 2);
});

test('the downloader writes a stored photo into the download folder and reports its status', async ({ openDevice, app }) => {
  const d = await openDevice();
  const photo = `${app.appUrl}/app/images/logo.png`;
  // The file is read back whatever the status was, and a failed read settles with null data
  // instead of rejecting. That lets the 404 run below be compared like the successful one.
  const run = (url: string) => inScreen(d, 'index', (api, u) => new Promise<{ status: number; file: string; data: string | null }>((done) => {
    api.downloader.createDownload(u as string, { filename: '_downloads/copy.jpg' }, (task, status) => {
      api.files.readAsDataURL(task.filename, (data) => done({ status, file: task.filename, data }), () => done({ status, file: task.filename, data: null }));
    }).start();
  }), url);
  const ok = await run(photo);
  expect([ok.status, ok.file, ok.data?.startsWith('data:image/png;base64,')]).toEqual([200, '_downloads/copy.jpg', true]);
  // Both runs use the same target name, so the first copy has to go; otherwise the second run
  // could read it and report data for a failed download.
  await inScreen(d, 'index', (api) => new Promise<void>((done) => api.files.remove('_downloads/copy.jpg', () => done(), () => done())));
  const missing = await run(`${app.appUrl}/ftp2/ftp/none.png`);
  expect([missing.status, missing.data]).toEqual([404, null]);
  expect((await d.deviceLog()).filter((e) => e.kind === 'download').map((e) => e.status)).toEqual([200, 404]);
});
