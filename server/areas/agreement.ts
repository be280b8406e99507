/*
 * Serves two small HTML pages, the user agreement and the privacy agreement, from handlers keyed
 * by path that ignore the request. Both fill one shared template.
 */
import type { Handler } from '../types.js'

/**
 * The title and paragraphs go into the markup as they are, so callers must pass text that is
 * already valid HTML.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="margin:0;padding:16px;font:15px/1.6 sans-serif;color:#272636">
<h1 style="font-size:18px">${title}</h1>
${body}
</body>
</html>
`
}

const html = { 'content-type': 'text/html; charset=utf-8' }

// The demo's stand-ins for the deployment's agreement pages.
export const agreement: Record<string, Handler> = {
  'agreement/user.html': () => ({
    status: 200,
    headers: html,
    body: page('用户协议', [
      '本页面是禾岚物业员工端演示环境的用户协议示例。',
      '正式部署时，请在设置中改为贵公司的用户协议地址。',
    ]),
  }),
  'agreement/privacy.html': () => ({
    status: 200,
    headers: html,
    body: page('隐私协议', [
      '本页面是禾岚物业员工端演示环境的隐私协议示例。',
      '正式部署时，请在设置中改为贵公司的隐私协议地址。',
    ]),
  }),
}
