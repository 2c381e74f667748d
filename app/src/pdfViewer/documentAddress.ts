// Which documents the packaged viewer opens: only those of the app's own file service, on
// the viewer's own origin or under the configured file base. Anything else is refused, so
// the viewer cannot be used to show a document from elsewhere under the app's name.

/** The document to open from the viewer's address, or null when it names none that is allowed. */
export function allowedDocument(viewerHref: string, fileBase: string): URL | null {
  const viewer = new URL(viewerHref);
  const file = viewer.searchParams.get('file');
  if (!file) return null;
  let address: URL;
  try {
    address = new URL(file, viewer);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.origin === viewer.origin) return address;
  const base = new URL(fileBase.replace(/\/*$/, '/'), viewer);
  return address.origin === base.origin && address.pathname.startsWith(base.pathname) ? address : null;
}
