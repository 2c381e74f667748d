/** A query value as text; a malformed escape is shown as it came rather than failing the page. */
export function decodeQueryText(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A whole address from a query value, decoded as it was encoded; malformed, it stays as it came. */
export function decodeQueryAddress(value: string): string {
  try {
    return decodeURI(value);
  } catch {
    return value;
  }
}
