// Turns the layout unit `rpx` (750 per column width) into a CSS length. The column's
// width is published as `--rpx` (one 750th of it) by the app's base style sheet, so a
// layout scales with the phone and stops growing where the column is capped.
// Text sizes follow the reader's font setting and zoom instead: in `font-size` and
// `line-height`, rpx become rem, 32 rpx to the rem (the column of a 375 px phone at the
// browser's default 16 px).

const RPX = /(-?\d*\.?\d+)rpx\b/g;
const TEXT_PROPERTIES = new Set(['font-size', 'line-height']);
const RPX_PER_REM = 32;

export function rpxToCss(value: string, property = ''): string {
  const text = TEXT_PROPERTIES.has(property);
  return value.replace(RPX, (_match, amount: string) =>
    text ? `${Number(amount) / RPX_PER_REM}rem` : `calc(var(--rpx) * ${Number(amount)})`,
  );
}

interface Declaration {
  prop: string;
  value: string;
}

export function rpxPostcssPlugin() {
  return {
    postcssPlugin: 'orvelle-rpx',
    Declaration(declaration: Declaration) {
      if (declaration.value.includes('rpx'))
        declaration.value = rpxToCss(declaration.value, declaration.prop);
    },
  };
}
rpxPostcssPlugin.postcss = true;
