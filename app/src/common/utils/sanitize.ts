// Server HTML (articles, announcements, question stems, analyses, course introductions)
// is cleaned before it is shown: no scripts, no event handlers, no script addresses, no
// embedded documents or forms, nothing that restyles the app around it or covers it, and
// pictures and media only from the app's own file service or https hosts.
import DOMPurify from 'dompurify';
import { baseCommonURL } from '@/config';
import { allowedInlineStyle } from './inlineStyle';

const forbiddenTags = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  // An open dialog is drawn outside the flow, over what follows it.
  'dialog',
];

// `class` would reach the app's own style sheets (a Vant overlay is one class away);
// `background` loads a picture from anywhere.
const forbiddenAttributes = ['srcset', 'class', 'background'];

/** Attributes that make the browser fetch their address as soon as the tag is shown. */
const fetchedAttributes = new Set(['src', 'poster']);

/** Whether an address may be fetched: an https address or a stored file of the file service. */
function isAllowedResource(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return false;
  }
  const storedFiles = new URL(`${baseCommonURL}/static/`, window.location.href);
  return (
    url.protocol === 'https:' ||
    (url.origin === storedFiles.origin && url.pathname.startsWith(storedFiles.pathname))
  );
}

/** Set while cleaning when the outcome depends on the ids the page has at that moment. */
let readsPageIds = false;

// An instance of its own, so that these rules hold here and nowhere else.
const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'id') readsPageIds = true;
  if (data.attrName === 'style') {
    data.attrValue = allowedInlineStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  } else if (fetchedAttributes.has(data.attrName) && !isAllowedResource(data.attrValue)) {
    data.keepAttr = false;
  } else if (data.attrName === 'id' && document.getElementById(data.attrValue)) {
    // An id the app already uses would take on the app's styles for it (`#app`).
    data.keepAttr = false;
  }
});

/**
 * Cleaned fragments by their source, the oldest dropped first: a question page shows the same
 * stems again as the user goes back and forth, and cleaning one costs a tap several milliseconds.
 */
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 200;

function clean(html: string): string {
  readsPageIds = false;
  const result = purifier.sanitize(html, {
    // HTML only: SVG and MathML bring their own ways to fetch and to draw outside the box.
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
  });
  // A fragment with ids is cleaned anew each time: the ids the page uses change.
  if (!readsPageIds) {
    if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value!);
    cleaned.set(html, result);
  }
  return result;
}

/** Returns the fragment with everything that could run code, load from elsewhere or escape its frame removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return cleaned.get(html) ?? clean(html);
}

/** Cleans fragments about to be shown while nothing else waits, so that showing them finds them done. */
export function sanitizeAhead(fragments: readonly (string | null | undefined)[]): void {
  for (const html of fragments) if (html && !cleaned.has(html)) clean(html);
}

/** The style every picture of an article body gets so that it fits the screen width. */
export const fittedImageStyle = 'width:100%;height:auto;';

/**
 * Gives every image tag (in any letter case) a style fitting it to the width. The style is
 * put first: when a tag already carries one, the first of two equal attributes counts.
 */
export function fitImagesToWidth(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, `<img style="${fittedImageStyle}"`);
}
