// The news list: channel 216, title and source per row.

import { startLookList } from '../../libs/common/looklist.ts';
import { newsChannel } from '../../libs/common/records.ts';
import { newsTypeCode } from '../../libs/common/item.ts';
import { NEWS } from '../../../wire/news.ts';

startLookList({ endpoint: NEWS.channel, channel: newsChannel.lookNews, products: false, type: newsTypeCode.text });
