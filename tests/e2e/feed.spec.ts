/*
 * Drives the home feed in a browser and checks both what it draws and what it asks the server. A
 * typical test opens the device, taps, wheels or drags, waits for rows, footer text or logged
 * requests, then compares the request bodies in order. Faults put on an API path replace, delay or
 * fail answers, so they must be in place before the action that sends the request. Page counters,
 * end tips and the split between a list's first block and its appended rows are the rules that
 * recur throughout.
 */
import { test, expect } from './fixtures.ts';
import { API, fakeItems, feedRequests, footer, home, list, lookTabNewsAnswered, pullDown, requestsOf, rows, scroller, tapMenu, wheelToEnd } from './feed.ts';

const END_TIP = '-- 暂无更多新闻 --';

/**
 * docsourcename keeps two cases apart: undefined is replaced by a default on screen, while an
 * empty string is shown as it is. picture is a comma-separated list of file names and may be
 * missing or empty even when the record has a picture row.
 */
interface Rec { pkid: string; title: string; picnum: number; picture?: string; docsourcename?: string }

test.describe('recommended channel', () => {
  test('the digest: blocks in order, headers, sources, pictures, and titles as text', async ({ openDevice, hooks, app }) => {
    const digest = await (await fetch(`${app.appUrl}/${API.digest}`, { method: 'POST' })).json();
    // The fetch above is itself logged as a digest request. Clearing the log leaves the device's
    // own request as the first one, which the method and body checks below read.
    await hooks.clearRequests();
    const d = await openDevice();
    const one = home(d).locator('#dataList0_one');
    await expect(one.locator('.news-row').first()).toBeVisible();
    const [req] = await requestsOf(hooks, API.digest, 1);
    expect(req.method).toBe('POST');
    expect(req.body).toBeNull();
    await expect(home(d).locator('#loading_tuijian')).toBeHidden();

    // The parts are joined in the order the screen draws them, because the layout check slices
    // this array by position. Reordering them would break the expected layout even if the page
    // were right.
    const records: Rec[] = [
      ...digest.zdList, digest.oneImgJson, digest.zzdJson, ...digest.twoImgList, ...digest.vedioList,
      ...digest.allList, ...digest.sevenImgList,
    ];
    // Flattens the block's direct children to one string each: a header becomes its label in
    // brackets, a row its pkid. One comparison then covers the order of rows and headers together.
    const layout = await one.locator(':scope > *').evaluateAll((els) =>
      els.map((e) => (e.classList.contains('section-header') ? `[${e.querySelector('.section-label')!.textContent}]` : e.getAttribute('data-pkid'))),
    );
    const p = records.map((r) => r.pkid);
    // The cut points rest on the seeded digest: six rows come before the first header, then each
    // header owns four rows, and whatever follows index 30 stands after the last group without a
    // header.
    expect(layout).toEqual([
      ...p.slice(0, 6), '[微视频]', ...p.slice(6, 10),
      '[以案释法]', ...p.slice(10, 14), '[图解]', ...p.slice(14, 18), '[名言]', ...p.slice(18, 22),
      '[故事]', ...p.slice(22, 26), '[普法动态]', ...p.slice(26, 30), ...p.slice(30),
    ]);
    await expect(one.locator('.section-header .section-more')).toHaveText(Array(6).fill('更多'));

    // Finds a row by pkid rather than by position, so each pkid may occur only once in the digest
    // block; a duplicate would make the single-element checks fail.
    const row = (r: Rec) => one.locator(`.news-row[data-pkid="${r.pkid}"]`);
    await expect(one.locator('.news-row').nth(0)).toHaveClass(/pinned-row/);
    await expect(one.locator('.news-row').nth(1)).toHaveClass(/pinned-row/);
    const card = row(digest.zzdJson);
    await expect(card.locator('.hot-main .row-source')).toHaveText('Ostrel');
    await expect(card.locator('.hot-more')).toHaveText('更多');
    // the digest's one-picture rows keep their text part at 93 px
    await expect(row(digest.oneImgJson).locator('.row-text')).toHaveCSS('height', '93px');

    // sources: absent is the platform's name everywhere; empty stays empty in picture rows
    const pictured: Rec[] = [digest.oneImgJson, ...digest.twoImgList, ...digest.sevenImgList];
    for (const r of pictured) {
      const shown = r.docsourcename === undefined ? 'Lumeno平台' : r.docsourcename;
      await expect(row(r).locator('.row-source')).toHaveText(shown);
    }
    // Guards the seed data: without a record whose source is empty, the loop above would pass
    // while never testing that case.
    expect(pictured.some((r) => r.docsourcename === '')).toBe(true);

    // titles holding markup show as the characters they are
    const marked = records.find((r) => r.title.includes('<b>'))!;
    // The expected value is the raw title, tags included, so it matches only if the markup was put
    // in as text. The next check confirms that no b element was created from it.
    await expect(row(marked).locator('.row-title')).toHaveText(marked.title);
    await expect(row(marked).locator('.row-title b')).toHaveCount(0);

    // the picture rule, as the pictures' lazy addresses
    const root = new URL(app.appUrl).origin;
    // The folders come from the first 8 and first 10 characters of the file name: abcdefghijkl.jpg
    // is expected under /webpic/abcdefgh/abcdefghij/abcdefghijkl.jpg.
    const url = (name: string) => `${root}/webpic/${name.slice(0, 8)}/${name.slice(0, 10)}/${name}`;
    for (const r of pictured) {
      const imgs = row(r).locator('img.row-img');
      // Splitting an empty string gives one empty name, so the filter is what turns a missing or
      // empty picture into zero names.
      const names = (r.picture ?? '').split(',').filter(Boolean);
      if (r.picnum > 1) {
        // A picnum of 2 still shows a single picture; from 3 upwards at most three are kept. With
        // picnum 5 and five names, the first three are expected.
        const kept = r.picnum === 2 ? names.slice(0, 1) : names.slice(0, 3);
        await expect(row(r)).toHaveClass(/pics-row/);
        await expect(imgs).toHaveCount(kept.length);
        for (let k = 0; k < kept.length; k++) await expect(imgs.nth(k)).toHaveAttribute('imgurl', url(kept[k]));
      } else {
        await expect(row(r)).toHaveClass(/pic-row/);
        await expect(imgs).toHaveCount(1);
        // The whole picture string serves as the name here, which fits as long as a record with
        // picnum 0 or 1 holds no comma.
        if (names.length) await expect(imgs).toHaveAttribute('imgurl', url(r.picture!));
        else await expect(imgs).not.toHaveAttribute('imgurl', /./);
      }
    }
    // Guards the seed data again: counts above 3 are folded into 3, and the set must hold 0, 1, 2
    // and 3, so each branch of the loop has run.
    expect(new Set(pictured.map((r) => Math.min(r.picnum, 3)))).toEqual(new Set([0, 1, 2, 3]));

    // lazy pictures: near the top they load, far below they wait for the scroll
    const first = row(digest.oneImgJson).locator('img.row-img');
    await expect(first).toHaveAttribute('src', url(digest.oneImgJson.picture));
    // The copy matters because reverse works in place and would otherwise reorder the digest's own
    // array. Taking the last record with a picture gives the row furthest down.
    const lastWithPicture = [...digest.sevenImgList].reverse().find((r: Rec) => r.picture)!;
    const far = row(lastWithPicture).locator('img.row-img').first();
    // Until the row comes near, src holds an inline data: placeholder and the real address waits
    // in imgurl. This must be checked before the wheel below brings the row into view.
    await expect(far).toHaveAttribute('src', /^data:/);
    await wheelToEnd(d, 0);
    await expect(far).not.toHaveAttribute('src', /^data:/);
  });

  test('load-more asks page 2 with the user id, then the sections; an empty section adds no header', async ({ openDevice, hooks }) => {
    const d = await openDevice({ storage: { qor_user_id: '' }, clientid: 'cid-feed-1' });
    await expect(rows(d, 0).first()).toBeVisible();
    await wheelToEnd(d, 0);
    const [first] = await requestsOf(hooks, API.loop, 1);
    // The digest counts as page 1, so the first load-more starts at 2. The clientid passed to
    // openDevice is expected back as login_userid.
    expect(first.body).toEqual({ login_userid: 'cid-feed-1', channel: 215, pageNum: 2, pageSize: 20 });
    // The :scope > part takes direct children only, which leaves out the headers inside the digest
    // block, since that block is itself one child of the list.
    const appended = list(d, 0).locator(':scope > .section-header .section-label');
    await expect(appended).toHaveText(['微视频', '以案释法', '图解', '名言', '故事', '普法动态']);
    await expect(list(d, 0).locator(':scope > .news-row')).toHaveCount(24);
    await expect(list(d, 0).locator(':scope > .video-row, :scope > .pic-row.fixed-text')).toHaveCount(0);

    // the seeded third page leaves out 图解 and 故事
    await wheelToEnd(d, 0);
    const both = await requestsOf(hooks, API.loop, 2);
    expect(both[1].body).toMatchObject({ pageNum: 3 });
    // Labels accumulate over both loads: six from page 2, then four from page 3.
    await expect(appended).toHaveText(['微视频', '以案释法', '图解', '名言', '故事', '普法动态', '微视频', '以案释法', '名言', '普法动态']);
    await expect(footer(d, 0)).not.toHaveText(END_TIP);
  });

  test('hasNext false ends the loop with the end tip; success false toasts and asks the same page again', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await expect(rows(d, 0).first()).toBeVisible();
    // Placed after the first rows are visible; it touches only the load-more path, so the digest
    // has loaded normally.
    await hooks.fault({ path: API.loop, answer: { success: false } });
    await wheelToEnd(d, 0);
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.toast()).toHaveAttribute('data-align', 'center');
    // The footer must be back at idle before the next wheel, as a load still under way would not
    // let a second one start.
    await expect(footer(d, 0)).toHaveAttribute('data-state', 'idle');

    // Two items give one header with its rows, and the empty yasf_list gives none, so only one
    // label is expected although hasNext is false.
    await hooks.fault({ path: API.loop, answer: { success: true, hasNext: false, video_list: { items: fakeItems(2) }, yasf_list: { items: [] } } });
    await wheelToEnd(d, 0);
    await expect(footer(d, 0)).toHaveText(END_TIP);
    await expect(list(d, 0).locator(':scope > .section-header .section-label')).toHaveText(['微视频']);
    const asked = await requestsOf(hooks, API.loop, 2);
    // The page number moves on only after a successful answer: page 2 failed, so 2 is asked again.
    expect(asked.map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([2, 2]);

    await wheelToEnd(d, 0);
    await expect(footer(d, 0)).toHaveAttribute('data-state', 'end');
    // A plain read of the log, not a wait: the count must still be 2 after the extra wheel at the
    // end of the list.
    expect(await hooks.requests(API.loop)).toHaveLength(2);
  });

  test('a pull-down replaces only the digest; the appended sections stay, and the next load-more asks page 3', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    const one = home(d).locator('#dataList0_one');
    await expect(one.locator('.news-row').first()).toBeVisible();
    await wheelToEnd(d, 0);
    const labels = ['微视频', '以案释法', '图解', '名言', '故事', '普法动态'];
    const appended = list(d, 0).locator(':scope > .section-header .section-label');
    await expect(appended).toHaveText(labels);
    const sectionIds = await list(d, 0).locator(':scope > .news-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-pkid')));
    // The count makes the later comparison meaningful, since two empty lists would also be equal.
    expect(sectionIds).toHaveLength(24);

    // fakeItems numbers pkids upwards from its second argument, giving 9100 and 9101 for zdList
    // and 9200 to 9203 for allList. The other digest parts are left out, so the answer also shows
    // that missing parts are accepted.
    await hooks.fault({ path: API.digest, answer: { zdList: fakeItems(2, 9100), allList: fakeItems(4, 9200) } });
    await pullDown(d, 0);
    await expect(one.locator('.news-row')).toHaveCount(6);
    expect(await one.locator('.news-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-pkid')))).toEqual(['9100', '9101', '9200', '9201', '9202', '9203']);
    await expect(one.locator('.section-header .section-label')).toHaveText(['以案释法']);
    // the digest stays first, the sections below it as they were
    expect(await list(d, 0).evaluate((el) => el.firstElementChild?.id)).toBe('dataList0_one');
    await expect(appended).toHaveText(labels);
    expect(await list(d, 0).locator(':scope > .news-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-pkid')))).toEqual(sectionIds);
    await requestsOf(hooks, API.digest, 2);

    await wheelToEnd(d, 0);
    const loops = await requestsOf(hooks, API.loop, 2);
    // The refresh leaves the load-more counter alone: 2 was asked before it, and 3 comes next.
    expect(loops.map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([2, 3]);
  });

  test('a failed refresh toasts 网络异常! and keeps the loading picture; a pull-down asks again', async ({ openDevice, hooks }) => {
    // The digest is asked as soon as the device starts, so this fault has to be set before
    // openDevice.
    await hooks.fault({ path: API.digest, status: 500 });
    const d = await openDevice();
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.toast()).toHaveAttribute('data-align', 'center');
    await expect(home(d).locator('#loading_tuijian')).toBeVisible();
    await expect(rows(d, 0)).toHaveCount(0);
    await hooks.clearFaults();
    await pullDown(d, 0);
    await expect(home(d).locator('#dataList0_one .news-row').first()).toBeVisible();
    await expect(home(d).locator('#loading_tuijian')).toBeHidden();
    expect((await hooks.requests(API.digest)).map((r) => [r.method, r.body])).toEqual([['POST', null], ['POST', null]]);
  });

  test('a tap on the 故事 header slides the feed to channel 6 and loads it', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await home(d).locator('#dataList0_one .section-header', { hasText: '故事' }).click();
    await expect(home(d).locator('#slider')).toHaveAttribute('data-index', '6');
    await expect(home(d).locator('#nav .menu-item.active')).toHaveText('故事');
    await expect(rows(d, 6)).toHaveCount(20);
    const [req] = await requestsOf(hooks, API.channel, 1);
    // The slider index and the channel number are separate: index 6 asks for channel 198.
    expect(req.body).toEqual({ channel: 198, pageNum: 1, pageSize: 20 });
  });
});

test.describe('channel lists', () => {
  // Each pair is the number of records returned and whether load-more stays open. Only 20, a full
  // page at pageSize 20, leaves it open.
  for (const [n, more] of [[20, true], [7, false], [0, false]] as const) {
    test(`a refresh with ${n} records ${more ? 'leaves load-more open' : n ? 'ends the list at once' : 'shows the empty tip'}`, async ({ openDevice, hooks }) => {
      // totalPageNum is 5 for 7 records as well, yet that list must end at once: after a refresh
      // the number of records decides, not the page total.
      await hooks.fault({ path: API.channel, answer: { items: fakeItems(n), totalPageNum: n ? 5 : 0 } });
      const d = await openDevice();
      await tapMenu(d, 3);
      const [first] = await requestsOf(hooks, API.channel, 1);
      expect(first.body).toEqual({ channel: 230, pageNum: 1, pageSize: 20 });
      await expect(home(d).locator('#loading_shifa')).toBeHidden();
      await expect(rows(d, 3)).toHaveCount(n);
      const empty = list(d, 3).locator('.list-empty');
      if (n === 0) {
        await expect(empty).toHaveText('暂无相关数据~');
        await expect(empty.locator('img')).toBeVisible();
        // The empty list has its own tip and must not show the end tip too.
        await expect(footer(d, 3)).not.toHaveText(END_TIP);
      } else {
        await expect(empty).toHaveCount(0);
        await expect(footer(d, 3)).toHaveText(more ? '' : END_TIP);
      }
      await wheelToEnd(d, 3);
      if (more) {
        const asked = await requestsOf(hooks, API.channel, 2);
        expect(asked[1].body).toEqual({ channel: 230, pageNum: 2, pageSize: 20 });
      } else {
        // The prefix match accepts any state name beginning with end, because the short list and
        // the empty one share this check.
        await expect(footer(d, 3)).toHaveAttribute('data-state', /^end/);
        // feedRequests drops the look tab's request, which uses the same path and would otherwise
        // raise the count.
        expect(await feedRequests(hooks, API.channel)).toHaveLength(1);
      }
    });
  }

  test('page 3 of 3 appends its rows and shows the end tip', async ({ openDevice, hooks }) => {
    // One fault answers every page with the same 20 records, so the row counts of 40 and 60 also
    // show that repeated pkids are appended, not merged. Here totalPageNum ends the list: page 3
    // is full but is the last.
    await hooks.fault({ path: API.channel, answer: { items: fakeItems(20), totalPageNum: 3 } });
    const d = await openDevice();
    await tapMenu(d, 4);
    await expect(rows(d, 4)).toHaveCount(20);
    await wheelToEnd(d, 4);
    await expect(rows(d, 4)).toHaveCount(40);
    await expect(footer(d, 4)).toHaveText('');
    await wheelToEnd(d, 4);
    await expect(rows(d, 4)).toHaveCount(60);
    await expect(footer(d, 4)).toHaveText(END_TIP);
    const asked = await requestsOf(hooks, API.channel, 3);
    expect(asked.map((r) => r.body)).toEqual([1, 2, 3].map((pageNum) => ({ channel: 218, pageNum, pageSize: 20 })));
  });

  test('a pull-down after two load-mores replaces only the first block; the next load-more asks page 4', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await tapMenu(d, 3);
    await expect(rows(d, 3)).toHaveCount(20);
    // sources of text rows: absent shows the platform's name, empty stays empty (seeded rows 6 and 9)
    await expect(rows(d, 3).nth(5).locator('.row-source')).toHaveText('Lumeno平台');
    await expect(rows(d, 3).nth(8).locator('.row-source')).toHaveText('');
    await wheelToEnd(d, 3);
    await expect(rows(d, 3)).toHaveCount(40);
    await wheelToEnd(d, 3);
    // 20 + 20 + 14: the third page is short and closes the list.
    await expect(rows(d, 3)).toHaveCount(54);
    await expect(footer(d, 3)).toHaveText(END_TIP);

    const block = list(d, 3).locator('#shifa_list');
    // Tags the present element. A refresh that builds a new block yields one without the tag,
    // which is how the check below tells replacement from an unchanged block.
    await block.evaluate((el) => { el.dataset.old = 'yes'; });
    await pullDown(d, 3);
    const asked = await requestsOf(hooks, API.channel, 4);
    // The refresh asks page 1 again without resetting the load-more counter, so the request after
    // it carries 4.
    expect(asked.map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 1]);
    await expect(list(d, 3).locator('#shifa_list:not([data-old])')).toHaveCount(1);
    await expect(list(d, 3).locator('.first-block')).toHaveCount(1);
    // The 20 rows of the first block are swapped for 20 new ones, and the 34 appended rows stay.
    await expect(rows(d, 3)).toHaveCount(54);
    // a full first page opens load-more again, after the pages already loaded
    await expect(footer(d, 3)).toHaveText('');
    await wheelToEnd(d, 3);
    const again = await requestsOf(hooks, API.channel, 5);
    expect(again[4].body).toEqual({ channel: 230, pageNum: 4, pageSize: 20 });
  });

  test('a failed refresh toasts and keeps the loading picture; a pull-down asks again', async ({ openDevice, hooks, page }) => {
    // the look tab, loaded hidden at start, asks the same path: its answer comes first, unfaulted
    const lookTab = lookTabNewsAnswered(page);
    // The wait above was started without await, because a response that arrives before the wait
    // begins is not seen. It is awaited only once the device is open.
    const d = await openDevice();
    await lookTab;
    await hooks.fault({ path: API.channel, status: 500 });
    // Also armed before the tap, for the same reason; checking status 500 ties it to the faulted
    // answer.
    const failed = page.waitForResponse((r) => r.url().endsWith(`/${API.channel}`) && r.status() === 500);
    await tapMenu(d, 5);
    await requestsOf(hooks, API.channel, 1);
    await failed;
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(home(d).locator('#loading_mingyan')).toBeVisible();
    await hooks.clearFaults();
    await pullDown(d, 5);
    await expect(rows(d, 5)).toHaveCount(20);
    await expect(home(d).locator('#loading_mingyan')).toBeHidden();
    expect((await feedRequests(hooks, API.channel)).map((r) => r.body)).toEqual([
      { channel: 196, pageNum: 1, pageSize: 20 },
      { channel: 196, pageNum: 1, pageSize: 20 },
    ]);
  });

  test('the video channel asks its endpoint and draws video rows with one picture', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await tapMenu(d, 2);
    await expect(rows(d, 2)).toHaveCount(20);
    const [req] = await requestsOf(hooks, API.videos, 1);
    // The look tab uses channel 228 too, but with a pageSize of 3, so the filter in requestsOf
    // keeps this request.
    expect(req.body).toEqual({ channel: 228, pageNum: 1, pageSize: 20 });
    await expect(list(d, 2).locator('.video-row')).toHaveCount(20);
    await expect(list(d, 2).locator('.video-row').first().locator('img.row-img')).toHaveCount(1);
  });

  test('a load-more under way while switching channels fills its own channel', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await tapMenu(d, 3);
    await expect(rows(d, 3)).toHaveCount(20);
    // The delay is set after page 1 has loaded, so it holds page 2 open long enough to switch
    // channels meanwhile.
    await hooks.fault({ path: API.channel, delayMs: 1500 });
    await wheelToEnd(d, 3);
    // Waits for the request to arrive before switching; otherwise the tap could come before the
    // load-more had begun.
    await requestsOf(hooks, API.channel, 2);
    await expect(footer(d, 3)).toHaveAttribute('data-state', 'loading');
    await tapMenu(d, 5);
    await expect(home(d).locator('#nav .menu-item.active')).toHaveText('名言');
    // Counting works on rows that are off screen, so channel 3 can be checked while channel 5 is
    // showing.
    await expect(rows(d, 3)).toHaveCount(40);
    await expect(footer(d, 3)).toHaveAttribute('data-state', 'idle');
    await expect(rows(d, 5)).toHaveCount(20);
    const asked = await feedRequests(hooks, API.channel);
    expect(asked.map((r) => r.body)).toEqual([
      { channel: 230, pageNum: 1, pageSize: 20 },
      { channel: 230, pageNum: 2, pageSize: 20 },
      { channel: 196, pageNum: 1, pageSize: 20 },
    ]);
    const titles = await rows(d, 5).locator('.row-title').allTextContents();
    // The title prefix proves that no row of channel 3's late answer landed in channel 5.
    expect(titles.every((t) => t.startsWith('【名言】'))).toBe(true);
  });

  test('a tap on 荐读 centres it in the strip, marks it and builds channel 8', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await tapMenu(d, 8);
    const item = home(d).locator('#nav .menu-item[data-index="8"]');
    await expect(item).toHaveClass(/active/);
    await expect(item).toHaveCSS('color', 'rgb(212, 61, 61)');
    await expect(item).toHaveCSS('font-weight', '700');
    await expect(item).toHaveCSS('text-decoration-line', 'underline');
    await expect(home(d).locator('#nav .menu-item.active')).toHaveCount(1);
    const nav = home(d).locator('#nav');
    // Polls because the strip may still be moving. The target puts the item's middle at the
    // window's middle, limited to the scrollable range: with offset 400, width 60 and a window of
    // 360 it is 400 + 30 - 180 = 250. Requiring scrollLeft above 0 rules out a strip that never
    // moved.
    await expect.poll(() => nav.evaluate((el) => {
      const a = el.querySelector<HTMLElement>('[data-index="8"]')!;
      const want = Math.max(0, Math.min(el.scrollWidth - el.clientWidth, a.offsetLeft + a.offsetWidth / 2 - window.innerWidth / 2));
      return Math.abs(el.scrollLeft - want) <= 1 && el.scrollLeft > 0;
    })).toBe(true);
    await expect(rows(d, 8)).toHaveCount(20);
    const [req] = await requestsOf(hooks, API.channel, 1);
    expect(req.body).toEqual({ channel: 217, pageNum: 1, pageSize: 20 });
    // back to the first channel: built once, not asked again
    await tapMenu(d, 0);
    await tapMenu(d, 8);
    expect(await feedRequests(hooks, API.channel)).toHaveLength(1);
    expect(await hooks.requests(API.digest)).toHaveLength(1);
  });

  test('a sideways drag moves to the next channel', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await expect(rows(d, 0).first()).toBeVisible();
    const box = (await scroller(d, 0).boundingBox())!;
    const y = box.y + 200;
    await d.page.mouse.move(box.x + box.width - 30, y);
    await d.page.mouse.down();
    // The steps send intermediate moves, so the page sees a drag rather than one jump across its
    // width.
    await d.page.mouse.move(box.x + 30, y, { steps: 10 });
    await d.page.mouse.up();
    await expect(home(d).locator('#slider')).toHaveAttribute('data-index', '1');
    await expect(home(d).locator('#nav .menu-item.active')).toHaveText('要闻');
    await requestsOf(hooks, API.keyNews, 1);
  });
});

test('the back-to-top button shows far down the list, scrolls back up, and hides on a channel switch', async ({ openDevice }) => {
  const d = await openDevice();
  await expect(rows(d, 0).first()).toBeVisible();
  const button = home(d).locator('.feed-page[data-channel="0"] .list-totop');
  await expect(button).toBeHidden();
  const box = (await scroller(d, 0).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await d.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await d.page.mouse.wheel(0, 1500);
  await expect(button).toBeVisible();
  await button.click();
  // Polled because the way back up may be animated.
  await expect.poll(() => scroller(d, 0).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(button).toBeHidden();

  await d.page.mouse.wheel(0, 1500);
  await expect(button).toBeVisible();
  await tapMenu(d, 2);
  await expect(home(d).locator('#nav .menu-item.active')).toHaveText('视频');
  await expect(button).toBeHidden();
  // coming back shows it again, the list being still far down
  await tapMenu(d, 0);
  await expect(home(d).locator('#nav .menu-item.active')).toHaveText('推荐');
  await expect(button).toBeVisible();
});

test.describe('key news', () => {
  test('opened on 2020-03-01: today, then a day back per load-more, stepping over an empty day', async ({ page, openDevice, hooks }) => {
    // Set before the device opens, since the first day asked comes from the page's clock. The
    // instant falls on 1 March in both UTC and UTC+8.
    await page.clock.setFixedTime(new Date('2020-03-01T10:00:00+08:00'));
    const d = await openDevice();
    await tapMenu(d, 1);
    // seeded days: 03-01 has 6, 02-29 1, 02-28 7, 02-27 6, 02-26 none, 02-25 3
    await expect(rows(d, 1)).toHaveCount(6);
    // The running totals are 6+1, +7, +6 and +3. The last wheel causes two requests, as the empty
    // 02-26 leads straight on to 02-25.
    for (const total of [7, 14, 20, 23]) {
      await wheelToEnd(d, 1);
      await expect(rows(d, 1)).toHaveCount(total);
    }
    const asked = (await hooks.requests(API.keyNews)).map((r) => r.body);
    expect(asked).toEqual([
      { releasetime: '2020-03-01', pageNum: 1, pageSize: 20 },
      { releasetime: '2020-02-29', pageNum: 2, pageSize: 20 },
      { releasetime: '2020-02-28', pageNum: 3, pageSize: 20 },
      { releasetime: '2020-02-27', pageNum: 4, pageSize: 20 },
      { releasetime: '2020-02-26', pageNum: 5, pageSize: 20 },
      // the re-ask after the empty day carries the day counter as its page number
      { releasetime: '2020-02-25', pageNum: 6, pageSize: 20 },
    ]);
    await expect(footer(d, 1)).toHaveText('');

    // a refresh keeps the day counter: the next load-more goes on further back
    await pullDown(d, 1);
    await requestsOf(hooks, API.keyNews, 7);
    // the refresh has ended: a load-more while it runs would not be asked
    await expect(scroller(d, 1).locator('.pull-down')).toHaveAttribute('data-state', 'idle');
    await expect(rows(d, 1)).toHaveCount(23);
    await wheelToEnd(d, 1);
    const more = await requestsOf(hooks, API.keyNews, 8);
    expect(more[6].body).toEqual({ releasetime: '2020-03-01', pageNum: 1, pageSize: 20 });
    // Page number 6 appears a second time: the re-ask for 02-25 borrowed it from the day counter
    // without advancing the page counter, while the day itself moves one further back.
    expect(more[7].body).toEqual({ releasetime: '2020-02-24', pageNum: 6, pageSize: 20 });
  });

  test('a month of empty days ends the list', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: API.keyNews, answer: { items: [] } });
    const d = await openDevice();
    await tapMenu(d, 1);
    await requestsOf(hooks, API.keyNews, 1);
    await expect(home(d).locator('#loading_yaowen')).toBeHidden();
    // An empty today hides the loading picture but shows no empty tip, because earlier days may
    // still have news.
    await expect(list(d, 1).locator('.list-empty')).toHaveCount(0);
    await wheelToEnd(d, 1);
    await expect(footer(d, 1)).toHaveText(END_TIP);
    // One wheel sends 30 requests in a row, each a day further back, before giving up; with the
    // opening request that makes 31.
    const asked = await requestsOf(hooks, API.keyNews, 31);
    const days = asked.slice(1).map((r) => (r.body as { releasetime: string }).releasetime);
    // Leaving out the opening request, 30 different dates show that no day was asked twice.
    expect(new Set(days).size).toBe(30);
    await wheelToEnd(d, 1);
    await expect(footer(d, 1)).toHaveAttribute('data-state', 'end');
    expect(await hooks.requests(API.keyNews)).toHaveLength(31);
  });
});
