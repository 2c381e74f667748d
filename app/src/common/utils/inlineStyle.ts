// The inline styles server HTML may keep: type, colour and spacing inside its own box. What
// could place a box over the app (positioning, stacking, transforms, negative offsets) or
// load anything (url(), image-set(), imports) does not pass.

const allowedProperties = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-collapse',
  'list-style-type',
]);

/** Letters, digits, spaces and the few signs lengths and colours need: no quotes, slashes, escapes or "!". */
const plainValue = /^[a-z0-9#.,%()\s-]+$/i;
const colourFunctions = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const negativeNumber = /(^|[^a-z0-9])-[\d.]/i;

function isAllowedValue(value: string): boolean {
  if (!plainValue.test(value) || negativeNumber.test(value)) return false;
  const functions = value.match(/[a-z-]*\(/gi) ?? [];
  return functions.every((call) => colourFunctions.has(call.slice(0, -1).toLowerCase()));
}

/** The declarations of a style attribute that pass, rewritten plainly; empty when none does. */
export function allowedInlineStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (allowedProperties.has(property) && isAllowedValue(value)) kept.push(`${property}:${value};`);
  }
  return kept.join('');
}
