// News that the search finds in known numbers: 15 records for 遗嘱继承 (two pages of ten),
// 3 for 网络直播带货 (one page). They sit in the laws channel, which no list asks for, and
// cover several pictures, one, none, a missing source and a missing release time.
import { pictureName, type NewsRow } from './news.ts';

export const SEARCH_TERMS = { twoPages: '遗嘱继承', onePage: '网络直播带货' } as const;

const WILL_TITLES = [
  '遗嘱继承纠纷中自书遗嘱的效力认定', '民法典新增打印遗嘱，遗嘱继承更方便', '遗嘱继承与法定继承冲突时如何处理',
  '老人口头遗嘱引发的遗嘱继承案', '律师解读：遗嘱继承中的必留份', '公证遗嘱不再优先，遗嘱继承规则有变',
  '遗嘱继承需要办理哪些手续', '录音录像遗嘱在遗嘱继承中的适用', '一份遗嘱三个子女：遗嘱继承纠纷调解记',
  '遗嘱继承中债务如何清偿', '再婚家庭的遗嘱继承问题', '遗嘱继承案件审理要点',
  '遗赠扶养协议与遗嘱继承的区别', '农村宅基地能否通过遗嘱继承', '遗嘱继承常见误区十问',
];
const LIVE_TITLES = ['网络直播带货虚假宣传的法律责任', '消费者权益保护：网络直播带货维权指南', '网络直播带货主播须知的十条规定'];

const ALL_TITLES = [...WILL_TITLES, ...LIVE_TITLES];

/** The search index lacks the release time of every fourth of these records. */
export const UNDATED_IN_SEARCH = new Set(ALL_TITLES.filter((_t, i) => i % 4 === 3));

// picture serials far above the channels' own, so that names never collide
const FIRST_SERIAL = 900_001;

/** Rows for the search, numbered after `rows`. */
export function searchFixtureRows(rows: NewsRow[]): NewsRow[] {
  let next = rows.length + 1;
  let serial = FIRST_SERIAL;
  const make = (title: string, i: number): NewsRow => {
    const picnum = [3, 1, 0, 2, 1, 0][i % 6];
    const id = next++;
    const releasetime = `2020-03-${String(28 - i).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}:00`;
    return {
      pkid: id,
      title,
      docsourcename: i % 5 === 2 ? null : '中国普法网',
      picnum,
      picture: picnum ? Array.from({ length: picnum }, () => pictureName(releasetime, serial++)).join(',') : null,
      releasetime,
      channel: 69,
      channel_name: '法律法规',
      commentnum: 0,
      url: `{{outside}}/pages/${id}.html`,
      content: `${title}。本文介绍相关法律规定和实务要点。`,
      page_missing: 0,
    };
  };
  return ALL_TITLES.map(make);
}
