// Addresses of stored files. `baseFileURL` is set once at start-up; pages that build
// file addresses themselves (upload, document preview) read it.

export let baseFileURL = '';

export function setBaseFileURL(url: string): void {
  baseFileURL = url;
}

/** The address of a stored file: names are used as they are, neither encoded nor checked. */
export function getFile(name: string | null | undefined): string {
  return baseFileURL + '/static/' + (name ?? '');
}
