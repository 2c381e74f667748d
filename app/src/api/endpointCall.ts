// The two ways an endpoint function calls its endpoint: a POST with its JSON body, a GET
// with its query values appended as they are, without encoding.
import type { BodyOf, Endpoint, QueryOf, ResultOf } from '@orvelle/contract/endpoints';
import { request, type RequestOptions } from './request';

/** Appends the keys in order; a key whose value is null or undefined is left out. */
function withQuery(path: string, query: [key: string, value: unknown][]): string {
  const given = query.filter(([, value]) => value !== null && value !== undefined);
  return given.length === 0
    ? path
    : `${path}?${given.map(([key, value]) => `${key}=${String(value)}`).join('&')}`;
}

export function post<E extends Endpoint<'POST'>>(
  endpoint: E,
  body?: BodyOf<E>,
  options?: RequestOptions,
): Promise<ResultOf<E>> {
  return request<ResultOf<E>>(endpoint.method, endpoint.path, body, options);
}

/** A GET call; `query` lists the values in the order they are appended. */
export function get<E extends Endpoint<'GET'>>(
  endpoint: E,
  query: QueryOf<E> | Record<string, never> = {},
  options?: RequestOptions,
): Promise<ResultOf<E>> {
  return request<ResultOf<E>>(
    endpoint.method,
    withQuery(endpoint.path, Object.entries(query)),
    undefined,
    options,
  );
}
