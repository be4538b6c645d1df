// News search: a search box over the history and hot words, which give way to a paged list
// of matching news.

import { html, type TemplateResult } from 'lit-html';
import { settings } from '../libs/device.ts';
import { requestJson } from '../libs/common/request.ts';
import { pictureUrl, pictureUrls, sourceText, type NewsItem, type PagedAnswer } from '../libs/common/records.ts';
import { goDetailPage, newsTypeCode, screenUserId } from '../libs/common/item.ts';
import { createSearchScreen } from '../libs/common/searchscreen.ts';
import { placeholderPicture } from '../libs/kit/lazy.ts';
import { NEWS } from '../../wire/news.ts';
import type { BodyOf } from '../../wire/endpoint.ts';

const PAGE_SIZE = 10;
const NO_TIME = '暂无发布时间';

// the item routines send the user id this screen computed at its load
screenUserId();

interface SearchItem extends NewsItem {
  /**
   * The id a tap passes on is read from this field, not from a pkid.
   */
  news_id?: string | number;
}

/**
 * Only a null or missing time gets the fallback text; an empty string is shown as it is.
 */
function meta(rec: SearchItem): TemplateResult {
  return html`<div class="row-meta"><span class="row-source">${sourceText(rec, false)}</span><span class="row-time">${rec.releasetime ?? NO_TIME}</span></div>`;
}

/**
 * The real address waits in the imgurl attribute while src holds the placeholder, so rendering the
 * row does not itself fetch the picture.
 */
const lazyImg = (url: string) => html`<img src=${placeholderPicture} imgurl=${url} alt="">`;

/**
 * The picture count picks both the layout and the type code given to the detail page. A missing or
 * non-numeric count becomes 0 and ends in the text row; a count sent as "1" still matches the
 * strict test below.
 */
function row(rec: SearchItem): TemplateResult {
  const id = String(rec.news_id ?? '');
  const picnum = Number(rec.picnum) || 0;
  const root = settings().picture_root;
  const title = html`<p class="row-title">${rec.title ?? ''}</p>`;
  if (picnum > 1) {
    // The count only selects this layout; the pictures come from the record's own list, cut to
    // three, so a count of 5 shows three at most.
    const pics = pictureUrls(rec.picture, root).slice(0, 3);
    return html`<div class="search-row many-pictures" data-kind="pictures" @click=${() => goDetailPage(id, newsTypeCode.picture)}>
      ${title}<div class="row-pictures">${pics.map(lazyImg)}</div>${meta(rec)}
    </div>`;
  }
  if (picnum === 1) {
    // A count of 1 without a picture still draws the placeholder, with no imgurl, so the row keeps
    // its image element.
    return html`<div class="search-row one-picture" data-kind="picture" @click=${() => goDetailPage(id, newsTypeCode.picture)}>
      <div class="row-text">${title}${meta(rec)}</div>${rec.picture ? lazyImg(pictureUrl(rec.picture, root)) : html`<img src=${placeholderPicture} alt="">`}
    </div>`;
  }
  return html`<div class="search-row" data-kind="text" @click=${() => goDetailPage(id, newsTypeCode.text)}>${title}${meta(rec)}</div>`;
}

createSearchScreen<SearchItem>({
  request: (term, pageNum) =>
    requestJson<PagedAnswer<SearchItem>>({
      url: `${settings().base_url}${NEWS.search.path}`,
      type: 'POST',
      data: { inputValue: term, pageNum, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.search>,
    }),
  rows: (items) => items.map(row),
  // A missing answer or a total that is not a number is passed on as 0 pages, never as NaN.
  endPage: (list, items, answer) => list.endByPages(items.length, Number(answer?.totalPageNum) || 0),
  list: { endTip: { text: '-- 暂无更多新闻 --', minRows: 4 } },
});
