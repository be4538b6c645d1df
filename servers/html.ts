// Text put into generated pages is always escaped: seeded titles hold markup-like text on purpose.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

export function page(title: string, body: string, style = ''): string {
  return (
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{margin:0;padding:16px;font:16px/1.7 sans-serif;color:#333}h1{font-size:20px;line-height:1.4}' +
    `.meta{color:#999;font-size:13px}${style}</style></head>` +
    `<body>${body}</body></html>\n`
  );
}
