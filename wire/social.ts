// The social endpoints of the content server: comments and their likes, likes and collections
// of news items with their counts and states, browse records, and the personal centre's lists
// of them. The content server trusts the `userid` it is sent, except a registered account's.
import { endpoint } from './endpoint.ts';

type Id = string | number;

/** The longest comment, in characters as a person counts them (an emoji is one). */
export const MAX_COMMENT = 200;

/** A write's answer: done, or refused with a reason to show. */
export type Written = { success: true } | { success: false; errorMsg: string };

/** The write body of a like or a collection (`newsReaction`). */
export interface NewsReaction {
  userid: string;
  newsid: string;
  url: string;
  is_like: string;
  title: string;
  ip: string;
  create_id: string;
  channelsource: string;
}

/** Whose like or collection of which item. */
interface Reacting { userid: string; newsid: string }

/** One comment as listed; an author without an account has no `user_name` at all. */
export interface ListedComment {
  pkid: string;
  comment_userid: string;
  comment_content: string;
  comment_time: string;
  likenum: number;
  /** 1 when the asking `userid` liked it */
  islike: number;
  replynum: number;
  user_name?: string;
}

/** A page of a list; a list the asker may not read is refused with no rows. */
type Paged<T> = { items: T[]; totalPageNum: number; success?: false; errorMsg?: string };

/** A liked or collected item, with its news record's fields when its id names one. */
export interface SavedItem { newsid: string; title: string; docsourcename?: string | null; create_time: string; picnum: number; picture: string }

/** A browse record, with the news record's fields, or for a consultation (type 4) its own. */
export interface BrowsedItem {
  news_id: string;
  /** as text */
  news_type: string;
  browse_time: string;
  title?: string; docsourcename?: string | null; releasetime?: string; picnum?: number; picture?: string | null; channel_name?: string;
  consulttitle?: string; consulttype_value?: string; consulttime?: string; replycontent?: string;
}

type PersonalBody = { pageNum: Id; pageSize: Id; userid: string };

export const SOCIAL = {
  // comments of a news item and their likes
  commentCount: endpoint<{ newsid: string; comment_level: Id }, { success: true; commentcount: number }>('content', 'POST', 'nupa/trsnews/getNewsCommentCount'),
  /** newest first */
  comments: endpoint<{ userid: string; newsid: string; comment_level: Id; pageNum: Id; pageSize: Id }, Paged<ListedComment>>(
    'content', 'POST', 'nupa/trsnews/getUserCommentListByNewsId'),
  /** an empty text or one over `MAX_COMMENT` is refused; blanks are a comment */
  comment: endpoint<{
    newsid: string; title: string; comment_userid: string; comment_level: Id; comment_content: string; create_id: string; channelsource: string; news_type: string;
  }, Written>('content', 'POST', 'nupa/trsnews/addNewsCommentByUser'),
  /** `comment_userid` is sent, but the author is the stored one */
  likeComment: endpoint<{
    newsid: string; comment_id: Id; comment_userid: string; userid: string; like_level: Id; is_like: Id; create_id: string; channelsource: string;
  }, Written>('content', 'POST', 'nupa/trsnews/addLikeForComment'),
  unlikeComment: endpoint<{ newsid: string; comment_id: Id; userid: string; like_level: Id; is_like: Id }, Written>(
    'content', 'POST', 'nupa/trsnews/deleteLikeForComment'),

  // likes and collections of a news item; once per user and item
  like: endpoint<NewsReaction, Written>('content', 'POST', 'nupa/trsnews/addNewsLike'),
  unlike: endpoint<Reacting, Written>('content', 'POST', 'nupa/trsnews/updateNewsLike'),
  /** `newsnum` 1 when that user's like exists, else 0 */
  likeState: endpoint<Reacting, { success: true; newsnum: number }>('content', 'POST', 'nupa/trsnews/checkNewsLike'),
  likeCount: endpoint<{ newsid: string }, { success: true; newsnum: number }>('content', 'POST', 'nupa/trsnews/newsLikeCount'),
  collect: endpoint<NewsReaction, Written>('content', 'POST', 'nupa/trsnews/addNewsCollection'),
  uncollect: endpoint<Reacting, Written>('content', 'POST', 'nupa/trsnews/updateNewsCollection'),
  collectionState: endpoint<Reacting, { success: true; newsnum: number }>('content', 'POST', 'nupa/trsnews/checkNewsCollection'),

  // browse records and the personal centre's lists, newest first
  /** posted before an item opens */
  browse: endpoint<{ userid: string; news_id: string; news_type: number }, Written>('content', 'POST', 'nupa/browselog/insertBrowserLog'),
  history: endpoint<PersonalBody, Paged<BrowsedItem>>('content', 'POST', 'nupa/browselog/getBrowserLogList'),
  myCollections: endpoint<PersonalBody, Paged<SavedItem>>('content', 'POST', 'nupa/personal/getMyCollectionList'),
  myLikes: endpoint<PersonalBody, Paged<SavedItem>>('content', 'POST', 'nupa/personal/getMyLikeList'),
} as const;
