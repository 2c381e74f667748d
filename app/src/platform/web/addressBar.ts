// The browser's address bar and history, as the page stack sees them: each history entry
// records how deep the stack was, in the hash form "#/pages/index/index?x=1".

export interface AddressBar {
  /** The page address in the bar when the app started, if any. */
  initialUrl(): string | null;
  /** The depth recorded in the entry the app started on; 0 when it records none. */
  initialDepth(): number;
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  go(delta: number): void;
  /** Calls back when the user moves through the app's history, with the depth of the entry reached. */
  onPop(listener: (depth: number) => void): void;
  /** Calls back when the user brings a page address into the bar, by typing it or following a link. */
  onOpen(listener: (url: string) => void): void;
}

function depthOf(state: unknown): number {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** The page address the app starts on, if the bar or the history entry names one. */
export function initialPageUrl(): string | null {
  // The bar shows query values percent-encoded; the entry keeps the address as written.
  const kept = (history.state as { url?: unknown } | null)?.url;
  const url = typeof kept === 'string' ? kept : location.hash.slice(1);
  return url.startsWith('/') ? url : null;
}

export function createHashAddressBar(): AddressBar {
  const href = (url: string) => `${location.pathname}${location.search}#${url}`;
  let popListener: (depth: number) => void = () => undefined;
  let openListener: (url: string) => void = () => undefined;
  // Entries the app made record their depth; one without it was made by the user's hand.
  window.addEventListener('popstate', (event) => {
    const depth = depthOf(event.state);
    const typed = location.hash.slice(1);
    if (depth === 0 && typed.startsWith('/')) openListener(typed);
    else popListener(depth || 1);
  });
  return {
    initialUrl: initialPageUrl,
    initialDepth: () => depthOf(history.state),
    push: (url, depth) => history.pushState({ depth, url }, '', href(url)),
    replace: (url, depth) => history.replaceState({ depth, url }, '', href(url)),
    go: (delta) => history.go(delta),
    onPop(listener) {
      popListener = listener;
    },
    onOpen(listener) {
      openListener = listener;
    },
  };
}
