// The law-popularisation products: channel 228, with a lazy picture per row.

import { startLookList } from '../../libs/common/looklist.ts';
import { newsChannel } from '../../libs/common/records.ts';
import { newsTypeCode } from '../../libs/common/item.ts';

startLookList({ endpoint: 'nupa/trsnews/getMoreImgNewsList', channel: newsChannel.video, products: true, type: newsTypeCode.picture });
