// Shown in an article screen's frame in place of an article that cannot be shown. "重试"
// reloads the article screen around it, which then starts over.

import { queryValue } from '../libs/kit/query.ts';

function init(): void {
  const content = queryValue(location.search, 'content');
  if (content) document.getElementById('error_content')!.textContent = content;
  document.getElementById('error_retry')!.addEventListener('click', retry);
}

function retry(): void {
  // the holder is the article screen; standing alone, the page retries itself
  const holder = window.parent === window ? window : window.parent;
  holder.location.reload();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init);
else init();
