// The news endpoints: the home feed's digest, load-more sections, key news and channel pages,
// one item by id, the news search, the lecture videos' list and detail, the launch screen's
// download report and update descriptions, and the service server's guides and laws lists.
// Comments, likes, collections, browse records and the personal lists are not here.
import { endpoint } from './endpoint.ts';

type Id = string | number;

/** What a news route itself refuses with (a 400 or 404, or a spent write budget). */
export interface NewsRefusal {
  success: false;
  errorMsg: string;
}

/** A news record as the content server lists it; absent source and picture are left out. */
export interface NewsRecord {
  pkid: string;
  title: string;
  docsourcename?: string;
  picnum: number;
  /** one file name, or several joined by commas */
  picture?: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  releasetime: string;
  /** none for key news */
  channel?: number;
  channel_name: string;
  commentnum: number;
  url: string;
}

/** A page of a paged list; `totalPageNum` counts pages at the size asked. */
export interface NewsPage<T = NewsRecord> {
  items: T[];
  totalPageNum: number;
}

/** The recommended channel's refresh. */
export interface DigestAnswer {
  zdList: NewsRecord[];
  oneImgJson: NewsRecord | null;
  zzdJson: NewsRecord | null;
  twoImgList: NewsRecord[];
  vedioList: NewsRecord[];
  allList: NewsRecord[];
  sevenImgList: NewsRecord[];
}

/** The sections of the recommended channel's load-more pages. */
export type LoopSectionKey = 'video_list' | 'yasf_list' | 'tj_list' | 'my_list' | 'gs_list' | 'pfdt_list';

/** One load-more page of the recommended channel; the last answers `hasNext` false. */
export type LoopAnswer = { success: true; hasNext: boolean } & Record<LoopSectionKey, { items: NewsRecord[] }>;

/** A channel page's body: `channel` a content-server channel number. */
export interface ChannelBody {
  channel: Id;
  pageNum: Id;
  pageSize: Id;
}

/** `item` of `byId`. */
export interface NewsDetailItem {
  pkid: string;
  title: string;
  docsourcename?: string;
  releasetime: string;
  url: string;
  channel_name: string;
}

/** A record of the news search: the id as `news_id`; an undated one has no `releasetime`. */
export interface NewsSearchRecord {
  news_id: string;
  title: string;
  docsourcename?: string;
  releasetime?: string;
  picnum: number;
  picture?: string;
}

/** `newsdetail` of a lecture video. */
export interface LectureDetail {
  pkid: string;
  title: string;
  url: string;
  /** under `/protect/` by the picture path rule */
  video_name: string;
  picture: string;
  channel_name: string;
  releasetime: string;
  /** markup, as the content server keeps it */
  content: string;
  commentnum: number;
}

/** An update description: one operating system's latest version. */
export interface VersionInfo {
  version: string;
  android_url: string;
  ios_url: string;
}

/** The query of an update description: `timestamp` only defeats caches. */
export interface VersionQuery {
  timestamp: Id;
}

/** A record of the service server's `news/list`. */
export interface ServiceNewsRecord {
  pkid: string;
  title: string;
  releasetime: string;
  /** on the service site */
  url: string;
}

export const NEWS = {
  /** the recommended channel's digest: no body */
  digest: endpoint<Record<string, never>, DigestAnswer>('content', 'POST', 'nupa/trsnews/getAllNewsList'),
  /** the recommended channel's load-more pages; only `pageNum` is read */
  loop: endpoint<{ login_userid: string; channel: Id; pageNum: Id; pageSize: Id }, LoopAnswer>('content', 'POST', 'nupa/trsnews/getXhList'),
  /** key news of one day ("YYYY-MM-DD"), all of it on one page; `pageNum` is not read */
  keyNews: endpoint<{ releasetime: string; pageNum: Id; pageSize: Id }, NewsPage | NewsRefusal>('content', 'POST', 'nupa/trsnews/getYaoWenList'),
  /** a channel, newest first */
  channel: endpoint<ChannelBody, NewsPage | NewsRefusal>('content', 'POST', 'nupa/trsnews/getNewsList'),
  /** the same for the picture and video channels */
  pictureChannel: endpoint<ChannelBody, NewsPage | NewsRefusal>('content', 'POST', 'nupa/trsnews/getMoreImgNewsList'),
  /** one item, key news and the service server's guides and laws included */
  byId: endpoint<{ news_id: string }, { item: NewsDetailItem } | NewsRefusal>('content', 'GET', 'nupa/trsnews/getNewsById'),
  /** titles holding `inputValue` */
  search: endpoint<{ inputValue: string; pageNum: Id; pageSize: Id }, NewsPage<NewsSearchRecord> | NewsRefusal>('content', 'POST', 'nupa/trsnews/getNewsForSearch'),
  /** the lecture videos of a channel, `inputValue` inside the title ("" for all) */
  lectures: endpoint<{ channel: Id; inputValue: string; pageNum: Id; pageSize: Id }, NewsPage>('content', 'POST', 'nupa/trsnews/getPfLectureVideoNewsList'),
  /** one lecture video; only `newsid` is read (the comments have their own endpoint) */
  lecture: endpoint<{ newsid: string; comment_level: Id; pageNum: Id; pageSize: Id }, { success: true; newsdetail: LectureDetail } | NewsRefusal>(
    'content', 'POST', 'nupa/trsnews/getPfLectureVideoDetail'),
  /** the launch screen's report after consent */
  downloadReport: endpoint<{ source: string; platform: string; operate_system: string }, { success: true } | NewsRefusal>(
    'content', 'POST', 'nupa/useraction/insertUseractionDownload'),
  androidUpdate: endpoint<VersionQuery, VersionInfo>('content', 'GET', 'nupa/android/phone/latestVersion.json'),
  iosUpdate: endpoint<VersionQuery, VersionInfo>('content', 'GET', 'nupa/ios/phone/latestVersion.json'),
  /** the service server's guides and laws of one type code */
  serviceList: endpoint<{ type: Id; pageNum: Id; pageSize: Id }, { success: true; list: ServiceNewsRecord[]; totalCount: number }>('service', 'GET', 'news/list'),
} as const;
