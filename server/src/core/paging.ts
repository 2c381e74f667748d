import type { PagedResult } from '@orvelle/contract';
import type { SelectQueryBuilder } from 'kysely';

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

/**
 * Runs a filtered query as one page: counts all matching rows, then fetches the page.
 * `query` must hold the filters but no ordering; `order` adds it for the page fetch.
 */
export async function paginate<DB, TB extends keyof DB, O, R>(
  query: SelectQueryBuilder<DB, TB, O>,
  request: PageRequest,
  order: (q: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
): Promise<Page<R>> {
  const counted = (await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirst()) as { total: number } | undefined;
  const total = Number(counted?.total ?? 0);
  const records = (await order(query)
    .limit(request.pageSize)
    .offset((request.pageNo - 1) * request.pageSize)
    .execute()) as R[];
  return pageOf(records, total, request);
}
