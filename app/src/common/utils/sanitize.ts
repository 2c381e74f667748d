// Server HTML (articles, announcements, question stems, analyses, course introductions)
// is cleaned before it is shown: no scripts, no event handlers, no script addresses, no
// embedded documents or forms, nothing that restyles the app around it.
import DOMPurify from 'dompurify';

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
];

/** Returns the fragment with everything that could run code or escape its frame removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbiddenTags, FORBID_ATTR: ['srcset'] });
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
