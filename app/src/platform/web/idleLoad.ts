// Code that no first view draws (the dialog, the picker and sheet layer, the in-app browser) stays out of the
// entry. It is fetched once the page has loaded and the browser is idle, so that it is at
// hand, even with the network gone, by the time a page asks for it.
const idleTimeoutMs = 5000;

export function loadWhenIdle(loaders: (() => Promise<unknown>)[]): void {
  const loadAll = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  const whenIdle = () => {
    // Safari has no idle callback: there the parts load right after the page.
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(loadAll, { timeout: idleTimeoutMs });
    else window.setTimeout(loadAll, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
