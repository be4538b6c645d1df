import { describe, expect, it } from 'vitest';
import { createFaults, createFileSystem } from './vfs.ts';
import { CAMERA_DIR, FIXTURE_PHOTOS, GALLERY_DIR, createCamera, type CaptureAnswer, type PickAnswer } from './camera.ts';

/**
 * Unless a case says otherwise the person cancels both dialogs, so a successful pick or shot needs
 * an answer given here or scripted through `pickNext`.
 */
function setup(person: { pick?: PickAnswer; capture?: CaptureAnswer } = {}) {
  const fs = createFileSystem();
  const faults = createFaults();
  const asked: { paths: string[]; maximum: number }[] = [];
  const cam = createCamera({
    fs,
    faults,
    // The number in the text makes a photo recognisable later by its content, whatever path it is
    // stored under.
    makePhoto: async (n) => new Blob([`photo ${n}`], { type: 'image/jpeg' }),
    askPick: (paths, maximum, answer) => { asked.push({ paths, maximum }); answer(person.pick ?? 'cancel'); },
    askCapture: (answer) => answer(person.capture ?? 'cancel'),
  });
  return { fs, faults, cam, asked };
}

/**
 * Resolves on failure too, with `error` set instead of `ok`, so a case inspects the error without
 * a try block. Neither callback firing would leave the case waiting until it times out.
 */
const outcome = <T>(run: (ok: (v: T) => void, fail: (e: Error) => void) => void) =>
  new Promise<{ ok?: T; error?: Error }>((resolve) => run((ok) => resolve({ ok }), (error) => resolve({ error })));

describe('gallery pick', () => {
  it('offers the fixture photos and answers the picked ones in the order picked', async () => {
    const { cam, asked } = setup({ pick: [3, 0] });
    const r = await outcome<string[]>((ok, fail) => cam.api.pick(ok, fail, { multiple: true, maximum: 9 }));
    expect(asked[0]!.paths).toHaveLength(FIXTURE_PHOTOS);
    expect(asked[0]!.maximum).toBe(9);
    // Picks are zero-based and file names count from one: `[3, 0]` gives IMG_0004 and then
    // IMG_0001, unsorted.
    expect(r.ok).toEqual([`${GALLERY_DIR}IMG_0004.jpg`, `${GALLERY_DIR}IMG_0001.jpg`]);
  });

  // In the last row 99 and -1 name no photo and the second 0 is a repeat, so 0 and 1 remain: two
  // paths, well under the maximum of 9.
  it.each([
    ['more than the maximum is cut to it', [0, 1, 2, 3], { maximum: 2 }, 2],
    ['one photo when not multiple', [5, 6], { multiple: false, maximum: 9 }, 1],
    ['indices outside the gallery and repeats are dropped', [0, 0, 99, -1, 1], { maximum: 9 }, 2],
  ] as const)('%s', async (_l, pick, options, count) => {
    const { cam } = setup();
    cam.pickNext([...pick]);
    const r = await outcome<string[]>((ok, fail) => cam.api.pick(ok, fail, options));
    expect(r.ok).toHaveLength(count);
  });

  it('cancelling fails with code "cancelled"; scripted answers come first, then the person', async () => {
    const { cam, asked } = setup({ pick: 'cancel' });
    cam.pickNext([1]);
    expect((await outcome<string[]>((ok, fail) => cam.api.pick(ok, fail))).ok).toEqual([`${GALLERY_DIR}IMG_0002.jpg`]);
    // The scripted answer was used without asking the person; being used up, it leaves the next
    // pick to the person, who cancels.
    expect(asked).toHaveLength(0);
    const r = await outcome<string[]>((ok, fail) => cam.api.pick(ok, fail));
    expect((r.error as { code?: string }).code).toBe('cancelled');
    expect(() => cam.pickNext('all' as never)).toThrow();
  });
});

describe('camera and saving to the gallery', () => {
  it('a shot is a new photo file, and its gallery copy joins the gallery', async () => {
    const { cam, fs } = setup({ capture: 'shoot' });
    const shot = await outcome<string>((ok, fail) => cam.api.capture(ok, fail, { index: 1, optimize: true }));
    expect(shot.ok?.startsWith(CAMERA_DIR)).toBe(true);
    const saved = await outcome<string>((ok, fail) => cam.api.save(shot.ok!, ok, fail));
    expect(saved.ok?.startsWith(GALLERY_DIR)).toBe(true);
    // The copy must hold the shot's own content, and the shot is expected to be made with the
    // number `FIXTURE_PHOTOS`.
    expect(await fs.read(saved.ok!)!.text()).toBe(`photo ${FIXTURE_PHOTOS}`);
    expect(await cam.gallery()).toHaveLength(FIXTURE_PHOTOS + 1);
  });

  it.each([
    ['a cancelled shot', 'capture', 'cancel'],
    ['a failing camera', 'capture', 'fail'],
    ['a failing save', 'save', 'fail'],
    ['saving a missing file', 'save', 'missing'],
  ] as const)('%s fails and adds nothing', async (_l, op, how) => {
    const { cam, faults, fs } = setup({ capture: how === 'cancel' ? 'cancel' : 'shoot' });
    // The gallery is loaded before counting, so files it may write on first use are not mistaken
    // for ones added by the failing call.
    await cam.gallery();
    const before = fs.list().length;
    // The fault is armed only after the gallery has loaded, right before the one operation meant
    // to meet it.
    if (how === 'fail') faults.failNext(op === 'capture' ? 'capture' : 'saveToGallery');
    const r = op === 'capture'
      ? await outcome<string>((ok, fail) => cam.api.capture(ok, fail))
      : await outcome<string>((ok, fail) => cam.api.save(how === 'missing' ? '_doc/none.jpg' : `${GALLERY_DIR}IMG_0001.jpg`, ok, fail));
    expect(r.error).toBeInstanceOf(Error);
    expect(fs.list().length).toBe(before);
  });
});
