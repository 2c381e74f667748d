// Turns the layout unit `rpx` (750 per column width) into a CSS length. The column's
// width is published as `--rpx` (one 750th of it) by the app's base style sheet, so a
// layout scales with the phone and stops growing where the column is capped.

const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_match, amount: string) => `calc(var(--rpx) * ${Number(amount)})`);
}

interface Declaration {
  value: string;
}

export function rpxPostcssPlugin() {
  return {
    postcssPlugin: 'orvelle-rpx',
    Declaration(declaration: Declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToCss(declaration.value);
    },
  };
}
rpxPostcssPlugin.postcss = true;
