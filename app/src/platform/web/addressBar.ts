// The browser's address bar and history, as the page stack sees them: each history entry
// records how deep the stack was, in the hash form "#/pages/index/index?x=1".

export interface AddressBar {
  /** The page address in the bar when the app started, if any. */
  initialUrl(): string | null;
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  go(delta: number): void;
  /** Calls back when the user moves through history, with the depth of the entry reached. */
  onPop(listener: (depth: number) => void): void;
}

export function createHashAddressBar(): AddressBar {
  const href = (url: string) => `${location.pathname}${location.search}#${url}`;
  return {
    initialUrl() {
      const url = location.hash.slice(1);
      return url.startsWith('/') ? url : null;
    },
    push: (url, depth) => history.pushState({ depth }, '', href(url)),
    replace: (url, depth) => history.replaceState({ depth }, '', href(url)),
    go: (delta) => history.go(delta),
    onPop(listener) {
      window.addEventListener('popstate', (event) => {
        const depth = (event.state as { depth?: unknown } | null)?.depth;
        listener(typeof depth === 'number' ? depth : 1);
      });
    },
  };
}
