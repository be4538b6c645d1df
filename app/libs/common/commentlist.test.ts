// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { bindCommentPopup, bump, commentRow, setActive } from './commentlist.ts';

describe('comment rows', () => {
  // The viewer is "cid-1" in each case, so the second row's matching author id yields "我" although
  // its name is empty. A missing `likenum` goes through `Number(undefined) || 0` and shows "0"; a
  // missing `islike` becomes NaN, which is not above 0, so the like stays inactive.
  it.each([
    ['another\'s, liked by the user', { pkid: 7, comment_userid: 'u2', user_name: '王建国', comment_content: '<img src=x onerror=alert(1)>好', comment_time: '2020-03-01 10:00:00', likenum: 3, islike: 1 }, '王建国', 'true', '3'],
    ['the user\'s own, without likes', { pkid: 8, comment_userid: 'cid-1', user_name: '', comment_content: '我的', likenum: undefined, islike: 0 }, '我', 'false', '0'],
    ['a guest\'s', { pkid: 9, comment_userid: 'g', user_name: null, comment_content: 'x', likenum: 0 }, '游客', 'false', '0'],
  ])('%s', (_name, c, author, liked, likes) => {
    const row = commentRow(c, 'cid-1');
    expect(row.dataset.pkid).toBe(String(c.pkid));
    expect(row.dataset.author).toBe(c.comment_userid);
    expect(row.querySelector('.comment-author')!.textContent).toBe(author);
    expect(row.querySelector('.comment-content')!.textContent).toBe(c.comment_content);
    // server text is never markup
    expect(row.querySelector('.comment-content img')).toBeNull();
    expect(row.querySelector('.comment-like')!.getAttribute('data-active')).toBe(liked);
    expect(row.querySelector('.like-number')!.textContent).toBe(likes);
  });

  it('a like count moves by one and never below 0', () => {
    const cell = commentRow({ pkid: 1, likenum: 1 }, 'u').querySelector('.comment-like') as HTMLElement;
    // The count goes from 1 to 0, then `Math.max(0, 0 - 1)` holds it at 0.
    bump(cell, -1);
    bump(cell, -1);
    expect(cell.querySelector('.like-number')!.textContent).toBe('0');
    setActive(cell, true);
    expect([cell.dataset.active, cell.getAttribute('aria-pressed')]).toEqual(['true', 'true']);
  });
});

describe('the comment pop-up', () => {
  let sent = 0;
  let popup: ReturnType<typeof bindCommentPopup>;
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  // The bar must be in the document before binding, because `bindCommentPopup` looks up
  // `comment_entry` inside it and inserts the pop-up right after it. Replacing the body also drops
  // the previous case's pop-up, so the ids stay unique.
  beforeEach(() => {
    sent = 0;
    document.body.innerHTML = '<div id="bar"><input id="comment_entry" readonly></div>';
    popup = bindCommentPopup($('bar'), () => { sent += 1; });
  });

  it('takes the bar\'s place on focus; "发布" follows the text, blanks included; "取消" keeps the text', () => {
    expect($('talk_pop').hidden).toBe(true);
    // A dispatched event runs the listener without moving the focus, so the focus found on
    // `talk_input` below comes from the pop-up's own `input.focus()`.
    $('comment_entry').dispatchEvent(new Event('focus'));
    expect([$('talk_pop').hidden, $('bar').hidden]).toEqual([false, true]);
    expect(document.activeElement).toBe($('talk_input'));
    const input = $<HTMLTextAreaElement>('talk_input');
    expect(input.maxLength).toBe(200);
    // Assigning `value` fires no event, hence the dispatch by hand. The single blank enables the
    // button because the text is compared with '' untrimmed, and the last entry shows that
    // emptying the field disables it again.
    for (const [text, disabled] of [['', true], [' ', false], ['好', false], ['', true]] as const) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      expect($<HTMLButtonElement>('fabu').disabled).toBe(disabled);
      expect($('fabu').classList.contains('active')).toBe(!disabled);
    }
    input.value = '留着';
    $('talk_cancel').click();
    expect([$('talk_pop').hidden, $('bar').hidden, input.value]).toEqual([true, false, '留着']);
  });

  it('sends on "发布"; once sent the text is gone and the bar is back', () => {
    $('comment_entry').dispatchEvent(new Event('focus'));
    const input = $<HTMLTextAreaElement>('talk_input');
    input.value = '好';
    // Without this event "发布" would still be disabled, and a click on a disabled button does not
    // reach its listener.
    input.dispatchEvent(new Event('input'));
    $('fabu').click();
    expect(sent).toBe(1);
    // The click only runs the `send` callback, which just counts here; the pop-up stays open until
    // the caller reports success through `sent()`.
    popup.sent();
    expect([input.value, $<HTMLButtonElement>('fabu').disabled, $('talk_pop').hidden, $('bar').hidden]).toEqual(['', true, true, false]);
  });
});
