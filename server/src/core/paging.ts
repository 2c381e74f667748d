import type { PagedResult } from '@orvelle/contract';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import { compiledArrayQuery, compiledQuery } from '../db/compiledQuery.js';
import { rowCount } from '../db/rowCount.js';

export const MAX_PAGE_SIZE = 100;

export type Page<T> = PagedResult<T>;

export interface PageRequest {
  pageNo: number;
  pageSize: number;
}

/** Page number from 1 and a size capped at MAX_PAGE_SIZE. */
export function pageRequest(input: { pageNo?: number; pageSize?: number }): PageRequest {
  const pageNo = Math.max(1, Math.floor(input.pageNo ?? 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(input.pageSize ?? 10)));
  return { pageNo, pageSize };
}

export function pageOf<T>(records: T[], total: number, { pageSize }: PageRequest): Page<T> {
  return { records, total, pages: Math.ceil(total / pageSize) };
}

/** The rows of a page: LIMIT and OFFSET. */
const windowOf = ({ pageNo, pageSize }: PageRequest) => ({
  limit: pageSize,
  offset: (pageNo - 1) * pageSize,
});

const counting = <DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>) =>
  query.clearSelect().select((eb) => eb.fn.countAll<number>().as('total'));

const countOf = (row: unknown) => Number((row as { total?: number } | undefined)?.total ?? 0);

/**
 * The page with the number of all matching rows. A page short of full, or an empty first page,
 * is the end of the list and tells the number itself; otherwise `count` asks the database.
 */
async function withTotal<R>(records: R[], request: PageRequest, count: () => Promise<unknown>) {
  const { limit, offset } = windowOf(request);
  const last = records.length < limit && (records.length > 0 || offset === 0);
  return pageOf(records, last ? offset + records.length : countOf(await count()), request);
}

/**
 * Runs a filtered query as one page: fetches the page, then counts all matching rows when the
 * page does not tell. `query` must hold the filters but no ordering; `order` adds it for the page.
 */
export async function paginate<DB, TB extends keyof DB, O, R>(
  query: SelectQueryBuilder<DB, TB, O>,
  request: PageRequest,
  order: (q: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
): Promise<Page<R>> {
  const { limit, offset } = windowOf(request);
  const records = (await order(query).limit(rowCount(limit)).offset(rowCount(offset)).execute()) as R[];
  return withTotal(records, request, () => counting(query).executeTakeFirst());
}

/**
 * `paginate` for a hot list, compiled once per filter shape (see compiledQuery for what
 * `filtered` may do with its values and its shape). The page is one statement that also counts
 * all matching rows: each of its records is an array of the page's columns in select order,
 * the count after them. Only a page past the end, which has no row to carry the count, asks
 * for it again.
 */
export function compiledPages<V extends object, S, DB, TB extends keyof DB, O, R>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema, as compiledQuery takes
  filtered: (db: Kysely<any>, values: V, shape: S) => SelectQueryBuilder<DB, TB, O>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  order: (q: SelectQueryBuilder<DB, TB, O>, values: V, db: Kysely<any>) => SelectQueryBuilder<DB, TB, R>,
) {
  const count = compiledQuery((db, values: V, shape: S) => counting(filtered(db, values, shape)));
  const slice = compiledArrayQuery((db, values: V & { limit: number; offset: number }, shape: S) =>
    order(filtered(db, values, shape), values, db)
      .select(() => counting(filtered(db, values, shape)).as('total'))
      .limit(rowCount(values.limit))
      .offset(rowCount(values.offset)),
  );
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  return async (db: Kysely<any>, values: V, shape: S, request: PageRequest): Promise<Page<unknown[]>> => {
    const window = windowOf(request);
    const records = await slice(db, { ...values, ...window }, shape);
    const total =
      records.length > 0
        ? Number(records[0][records[0].length - 1])
        : window.offset === 0
          ? 0
          : countOf((await count(db, values, shape)).rows[0]);
    return pageOf(records, total, request);
  };
}
