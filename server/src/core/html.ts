/*
 * Builds a whole HTML document as one string, with its styles inline so that the page needs no
 * separate stylesheet.
 */
import { escapeHtml } from '@orvelle/contract/rules';

/** A small phone-friendly page; `body` must already be escaped HTML. */
export function page(title: string, body: string, script = ''): string {
  // Pass the title raw, since it is escaped here and a title escaped beforehand would be escaped
  // twice. The script is inserted verbatim after main, so the body's elements already exist when
  // it runs; its text must not contain a closing script tag, which would end it early.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;background:#f5f6f8;color:#222;line-height:1.7}
main{max-width:640px;margin:0 auto;padding:20px 16px 40px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:20px;margin:0 0 12px}h2{font-size:17px;margin:22px 0 8px}p,li{font-size:15px}
.note{color:#666;font-size:13px}.amount{font-size:30px;color:#e64340;font-weight:bold;margin:8px 0}
label{display:block;margin:12px 0 4px;font-size:14px;color:#555}
input{width:100%;box-sizing:border-box;padding:10px;font-size:15px;border:1px solid #ddd;border-radius:6px}
button{display:block;width:100%;margin-top:16px;padding:12px;font-size:16px;border:0;border-radius:22px;background:#0a8fe9;color:#fff}
button.secondary{background:#eee;color:#333}
</style>
</head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body>
</html>`;
}
