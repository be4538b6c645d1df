// The service server's guides and laws articles (`news/list` by type code): table, seed and
// queries. Their pages are the service site's, an address setting; ids lie in a range of
// their own so that the content server's item detail can answer them too.
import type { Database } from 'better-sqlite3';
import { createRng } from './random.ts';
import { formatTime } from '../time.ts';
import { PARAGRAPHS } from './newsdata.ts';

/** Stored in seeded addresses in place of the service site's address (`service_site_url`). */
export const SERVICE_SITE_PLACEHOLDER = '{{service}}';
export const SERVICE_NEWS_FIRST_ID = 500001;
/** The source the item detail names for these records. */
export const SERVICE_SOURCE = '公共法律服务网';
/** The service site's article page; `pkid` in its query names the record. */
export const ARTICLE_PAGE = 'dvrMobile/app/page/news/detail/news_detail.html';

export const SERVICE_NEWS_DDL = [
  `CREATE TABLE service_news (
    pkid INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    releasetime TEXT NOT NULL,
    url TEXT NOT NULL,
    content TEXT NOT NULL
  )`,
  `CREATE INDEX service_news_by_type ON service_news (type, releasetime DESC, pkid)`,
];

export interface ServiceNewsRow {
  pkid: number;
  type: number;
  title: string;
  releasetime: string;
  /** may start with SERVICE_SITE_PLACEHOLDER */
  url: string;
  content: string;
}

/** Records per type: guides 5 and 8, laws 9 to 15 (13 has none, so its tab is empty). */
export const SERVICE_NEWS_TYPES: Readonly<Record<number, { label: string; count: number }>> = {
  5: { label: '律师服务', count: 25 },
  8: { label: '司法鉴定', count: 12 },
  9: { label: '律师服务', count: 23 },
  10: { label: '公证服务', count: 15 },
  11: { label: '法律援助', count: 12 },
  12: { label: '人民调解', count: 10 },
  13: { label: '司法考试', count: 0 },
  14: { label: '司法鉴定', count: 7 },
  15: { label: '社区矫正', count: 3 },
};

const GUIDE_TOPICS = ['执业许可', '执业证书换发', '事务所设立登记', '事务所变更登记', '执业机构变更', '年度考核备案', '执业注销', '分所设立', '投诉受理', '收费争议调解'];
const LAW_TOPICS = ['管理办法', '实施细则', '工作规定', '执业规范', '程序规定', '若干意见', '服务标准', '管理条例'];

/** The first guide's address holds a query of its own, a fragment and an encoded percent sign. */
export const ODD_ADDRESS_QUERY = '&from=guide&rate=100%25#step2';

function titleOf(type: number, i: number): string {
  const { label } = SERVICE_NEWS_TYPES[type]!;
  if (type === 5 && i === 1) return '律师  执业  许可 办理指南'; // blanks in a row
  if (type === 5 && i === 2) return '<b>律师</b>事务所变更登记指南'; // markup-like text
  if (type <= 8) return `${label}${GUIDE_TOPICS[i % GUIDE_TOPICS.length]}办事指南${i >= GUIDE_TOPICS.length ? `（${Math.floor(i / GUIDE_TOPICS.length) + 1}）` : ''}`;
  return `${label}${LAW_TOPICS[i % LAW_TOPICS.length]}${i >= LAW_TOPICS.length ? `（第${Math.floor(i / LAW_TOPICS.length) + 1}部分）` : ''}`;
}

export function seedServiceNewsRows(): ServiceNewsRow[] {
  const rng = createRng('stand-ins:service-news:v1');
  const rows: ServiceNewsRow[] = [];
  for (const [typeText, { count }] of Object.entries(SERVICE_NEWS_TYPES)) {
    const type = Number(typeText);
    let at = Date.UTC(2020, 2, 30, 10);
    for (let i = 0; i < count; i++) {
      const pkid = SERVICE_NEWS_FIRST_ID + rows.length;
      at -= rng.int(1, 9) * 24 * 3600_000 + rng.int(0, 300) * 60_000;
      const extra = type === 5 && i === 0 ? ODD_ADDRESS_QUERY : '';
      rows.push({
        pkid,
        type,
        title: titleOf(type, i),
        releasetime: formatTime(at),
        url: `${SERVICE_SITE_PLACEHOLDER}${ARTICLE_PAGE}?pkid=${pkid}${extra}`,
        content: rng.shuffle(PARAGRAPHS).slice(0, 2).join('\n'),
      });
    }
  }
  return rows;
}

export function seedServiceNews(db: Database): void {
  const insert = db.prepare('INSERT INTO service_news (pkid, type, title, releasetime, url, content) VALUES (@pkid, @type, @title, @releasetime, @url, @content)');
  for (const row of seedServiceNewsRows()) insert.run(row);
}

export function withServiceSite(url: string, serviceSiteUrl: string): string {
  return url.startsWith(SERVICE_SITE_PLACEHOLDER) ? serviceSiteUrl + url.slice(SERVICE_SITE_PLACEHOLDER.length) : url;
}

/** One page of a type, newest first, and how many the type has in all. */
export function serviceNewsPage(db: Database, type: number, limit: number, offset: number): { rows: ServiceNewsRow[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM service_news WHERE type = ? ORDER BY releasetime DESC, pkid LIMIT ? OFFSET ?')
    .all(type, limit, offset) as ServiceNewsRow[];
  const total = db.prepare('SELECT COUNT(*) FROM service_news WHERE type = ?').pluck().get(type) as number;
  return { rows, total };
}

export function serviceNewsById(db: Database, pkid: number): ServiceNewsRow | null {
  return (db.prepare('SELECT * FROM service_news WHERE pkid = ?').get(pkid) as ServiceNewsRow | undefined) ?? null;
}
