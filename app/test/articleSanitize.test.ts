/*
 * Tests the two string functions that prepare article HTML for display: one strips markup, styles
 * and addresses that are not allowed, the other gives each picture the fitted width. Their output
 * is parsed into an element and queried there, so the checks follow what a DOM makes of the string
 * instead of its exact spelling. Most tables pair an input with what must remain. The final case
 * chains both functions in the order width first, then sanitising.
 */
import './support/happyDomNodeName';
import { describe, expect, it } from 'vitest';
import { fitImagesToWidth, fittedImageStyle, sanitizeHtml } from '@/common/utils/sanitize';

/**
 * The host is never attached to the document, so ids inside it do not count as ids of the page.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>正文</p><script>window.hacked = 1</script>'],
    ['an upper-case script element', '<p>正文</p><SCRIPT>window.hacked = 1</SCRIPT>'],
    ['an inline event handler', '<p>正文</p><img src="a.png" onerror="window.hacked = 1">'],
    ['a handler on a link', '<p>正文</p><a href="https://example.com" onclick="window.hacked = 1">链接</a>'],
    ['a javascript: link', '<p>正文</p><a href="javascript:window.hacked = 1">链接</a>'],
    ['a mixed-case javascript: link', '<p>正文</p><a href=" JaVaScRiPt:window.hacked = 1">链接</a>'],
    [
      'an embedded frame',
      '<p>正文</p><iframe srcdoc="&lt;script&gt;window.hacked = 1&lt;/script&gt;"></iframe>',
    ],
    ['an svg with a handler', '<p>正文</p><svg onload="window.hacked = 1"><circle r="1"/></svg>'],
    ['a style sheet', '<p>正文</p><style>body { display: none }</style>'],
    ['a form', '<p>正文</p><form action="https://example.com"></form>'],
    ['an input field', '<p>正文</p><input name="password" type="password">'],
  ])('removes %s and keeps the text', (_, html) => {
    const clean = sanitizeHtml(html);
    const host = parse(clean);
    // The text has to stay, so returning an empty string would not satisfy these rows.
    expect(host.textContent).toContain('正文');
    expect(host.querySelector('script, iframe, style, form, input')).toBeNull();
    // Walks every element and attribute left, so a handler or script address is caught wherever it
    // sits, not just on the tag the row is about.
    for (const element of host.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        // Lower-cased first, because the scheme of an address ignores case and one row writes it
        // as JaVaScRiPt.
        expect(attribute.value.toLowerCase()).not.toContain('javascript:');
      }
    }
  });

  it('keeps ordinary article markup', () => {
    const html =
      '<h2>标题</h2><p>段落<strong>重点</strong></p><ul><li>一</li></ul>' +
      '<a href="https://example.com/a">链接</a><img src="/common/static/a.png" alt="图">';
    const host = parse(sanitizeHtml(html));
    expect(host.querySelector('h2')?.textContent).toBe('标题');
    expect(host.querySelector('strong')?.textContent).toBe('重点');
    expect(host.querySelector('li')?.textContent).toBe('一');
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('/common/static/a.png');
  });

  // The last column is the style attribute that remains, or null when no declaration survives.
  // Declarations are judged one by one: 'margin-top:-500px;padding:4px' loses the first and keeps
  // 'padding:4px;'. The overlay keeps its size but loses position, offsets and z-index. An allowed
  // property still falls when its value is not acceptable, as with url(), var() or !important.
  it.each([
    [
      'the full-screen overlay',
      'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647',
      'width:100vw;height:100vh;',
    ],
    ['an upper-case position', 'POSITION: ABSOLUTE; color: red', 'color:red;'],
    ['a transform', 'transform:translate(0,-100px);color:#333', 'color:#333;'],
    ['a background picture', 'background:url(https://tracker.example/p.gif);color:blue', 'color:blue;'],
    ['url() in an allowed property', 'background-color:url(//tracker.example/p.gif)', null],
    ['an escaped url()', 'color:\\75rl(https://tracker.example/p.gif)', null],
    ['image-set()', 'background-color:image-set("a.png" 1x)', null],
    ['a comment', 'color:red/**/;margin:0', 'margin:0;'],
    ['a negative margin', 'margin-top:-500px;padding:4px', 'padding:4px;'],
    ['a negative text indent', 'text-indent:-9999px', null],
    ['!important', 'color:red !important', null],
    ['expression()', 'width:expression(alert(1))', null],
    ['var()', 'color:var(--orvelle-text)', null],
    ['a property hidden in quotes', 'font-family:"a;position:fixed"', null],
    [
      'colours, sizes and spacing',
      'color:rgb(51, 51, 51);font-size:16px;text-align:center;margin:0 auto',
      'color:rgb(51, 51, 51);font-size:16px;text-align:center;margin:0 auto;',
    ],
    [
      'a line-through',
      'text-decoration:line-through;word-break:break-all',
      'text-decoration:line-through;word-break:break-all;',
    ],
  ])('keeps only the allowed inline style of %s', (_, style, kept) => {
    // Double quotes in the style are written as entities; otherwise the font-family row would end
    // the attribute early and test a different style.
    const element = parse(sanitizeHtml(`<p style="${style.replace(/"/g, '&quot;')}">正文</p>`)).querySelector(
      'p',
    );
    expect(element?.textContent).toBe('正文');
    // Expecting null also proves the paragraph is still there: for a missing element the optional
    // call gives undefined, which fails.
    expect(element?.getAttribute('style')).toBe(kept);
  });

  // True means the address is kept on picture, video and poster alike. Stored files pass by path
  // or by full address on the page's own origin, and other hosts need https. The path with '..' is
  // refused although it begins with /common/static/, because it resolves to /common/upload.
  it.each([
    ['a stored file', '/common/static/a.png', true],
    ['a stored file at its full address', `${window.location.origin}/common/static/a.png`, true],
    ['an https host', 'https://cdn.example.com/a.png', true],
    ['a plain http host', 'http://tracker.example/p.gif', false],
    ['a protocol-relative address', '//tracker.example/p.gif', false],
    ['another path of the app', '/api/user/info', false],
    ['a path climbing out of the file service', '/common/static/../upload', false],
    ['a relative name', 'a.png', false],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('fetches %s only when allowed', (_, src, kept) => {
    const host = parse(
      sanitizeHtml(`<p>正文</p><img src="${src}" alt="图"><video src="${src}" poster="${src}"></video>`),
    );
    // A refused address removes the attribute but not the element: null means the element is there
    // without a src, while a missing element would give undefined.
    expect(host.querySelector('img')?.getAttribute('src')).toBe(kept ? src : null);
    expect(host.querySelector('video')?.getAttribute('src')).toBe(kept ? src : null);
    expect(host.querySelector('video')?.getAttribute('poster')).toBe(kept ? src : null);
  });

  // The last column is a selector that must match nothing afterwards; an attribute selector asks
  // for the attribute to go, an element selector for the element.
  it.each([
    ['a class of the app', '<div class="van-overlay">正文</div>', '[class]'],
    [
      'a table background',
      '<table background="http://tracker.example/p.gif"><tr><td>正文</td></tr></table>',
      '[background]',
    ],
    ['an svg picture', '<p>正文</p><svg><image href="http://tracker.example/p.gif"/></svg>', 'svg, image'],
    ['MathML', '<p>正文</p><math><mi>x</mi></math>', 'math'],
  ])('removes %s', (_, html, selector) => {
    const host = parse(sanitizeHtml(html));
    expect(host.textContent).toContain('正文');
    expect(host.querySelector(selector)).toBeNull();
  });

  it('drops an id the app already uses and keeps the others', () => {
    const app = document.createElement('div');
    app.id = 'app';
    // The element must be in the document while the sanitiser runs, since an id counts as used
    // only if the page has it then.
    document.body.append(app);
    const host = parse(sanitizeHtml('<p id="app">正文</p><p id="kept">更多</p>'));
    // Removed before the checks, so a failing one does not leave the element behind for later
    // tests.
    app.remove();
    expect(host.querySelector('p')?.hasAttribute('id')).toBe(false);
    expect(host.querySelector('p')?.textContent).toBe('正文');
    expect(host.querySelector('#kept')?.textContent).toBe('更多');
  });

  it('judges a fragment with an id by the ids the page has each time it is shown', () => {
    const html = '<p id="notice">正文</p>';
    // The id is still free here, so it is kept.
    expect(parse(sanitizeHtml(html)).querySelector('#notice')).not.toBeNull();
    const taken = document.createElement('div');
    taken.id = 'notice';
    document.body.append(taken);
    // The same HTML as before now gives a different result, so a result remembered by its input
    // text alone would be wrong for fragments with ids.
    const shownAgain = parse(sanitizeHtml(html));
    taken.remove();
    expect(shownAgain.querySelector('p')?.hasAttribute('id')).toBe(false);
  });

  it.each([null, undefined, ''])('turns %s into the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('fitImagesToWidth', () => {
  it.each([
    ['lower case', '<p>a</p><img src="a.png">'],
    ['upper case', '<p>a</p><IMG SRC="a.png">'],
    ['mixed case, self-closing', '<p>a</p><Img src="a.png"/>'],
    ['a tag that already has a style', '<img style="width:20px" src="a.png">'],
  ])('fits a picture in %s to the width', (_, html) => {
    const image = parse(fitImagesToWidth(html)).querySelector('img');
    // In the row with its own style the old 'width:20px' must be replaced, not joined: the
    // attribute has to equal the fitted style exactly.
    expect(image?.getAttribute('style')).toBe(fittedImageStyle);
    expect(image?.getAttribute('src')).toBe('a.png');
  });

  it('widens every picture and leaves other tags alone', () => {
    // The imgx tag shares its first letters with img, so matching on the prefix alone would
    // wrongly style it.
    const host = parse(fitImagesToWidth('<p>x</p><img src="1.png"><imgx></imgx><IMG src="2.png">'));
    expect([...host.querySelectorAll('img')].map((image) => image.getAttribute('style'))).toEqual([
      fittedImageStyle,
      fittedImageStyle,
    ]);
    expect(host.querySelector('imgx')?.hasAttribute('style')).toBe(false);
  });

  it('survives sanitising: the width style stays on the picture', () => {
    // The pictures are widened first, so the added style has to pass the sanitiser's own list of
    // allowed declarations; the handler on the same tag still goes.
    const image = parse(sanitizeHtml(fitImagesToWidth('<IMG src="a.png" onerror="x()">'))).querySelector(
      'img',
    );
    expect(image?.getAttribute('style')).toBe(fittedImageStyle);
    expect(image?.hasAttribute('onerror')).toBe(false);
  });
});
