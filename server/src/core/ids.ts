/** A positive id sent as a number or as a numeric text; anything else is none. */
export function idOf(value: number | string | undefined): number | undefined {
  const id = typeof value === 'number' ? value : /^\d+$/.test(value ?? '') ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
