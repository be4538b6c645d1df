// The launch screen's request object.

import { request } from './request.ts';
import { queryValue } from '../kit/query.ts';

export const _wexa = {
  request,
  /** the decoded value of `key` in this screen's address, or null when absent */
  getUrlParam(key: string, search: string = location.search): string | null {
    return queryValue(search, key);
  },
};
