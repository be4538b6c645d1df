// The law-popularisation products: channel 228, with a lazy picture per row.

import { startLookList } from '../../libs/common/looklist.ts';
import { newsChannel } from '../../libs/common/records.ts';
import { newsTypeCode } from '../../libs/common/item.ts';
import { NEWS } from '../../../wire/news.ts';

startLookList({ endpoint: NEWS.pictureChannel, channel: newsChannel.video, products: true, type: newsTypeCode.picture });
