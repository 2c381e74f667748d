// The shade behind a sheet or pop-up closes it when tapped, so Vant makes it a button; this
// gives that button its name. Vant hands attributes it does not declare on to the shade's
// element, so the name is typed as the shade's properties.
import type { OverlayProps } from 'vant';

export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>;
