// Every endpoint the app calls (the contract's catalogue, which the app's endpoint functions
// are built over) against the routes this server registers: the same method and path, unless
// the endpoint is listed as not served yet.
import { endpoints, type EndpointName } from '@orvelle/contract/endpoints';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

/** Endpoints the app already calls and the server does not serve yet. This list only shrinks. */
const notServedYet: readonly EndpointName[] = [];

/** Where the app's client sends a catalogue path: below the API base, with one slash. */
const apiAddress = (path: string) => `/api/${path.replace(/^\/+/, '')}`;

let t: TestApp;
const registered = new Set<string>();

beforeAll(async () => {
  t = await buildTestApp({
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat()) registered.add(`${method} ${route.url}`);
    },
  });
});
afterAll(() => t.close());

const catalogue = Object.entries(endpoints) as [EndpointName, (typeof endpoints)[EndpointName]][];

describe('the endpoint catalogue against the server', () => {
  it.each(catalogue.filter(([name]) => !notServedYet.includes(name)))(
    '%s is served',
    (_name, { method, path }) => {
      expect(registered).toContain(`${method} ${apiAddress(path)}`);
    },
  );

  it.each(catalogue.filter(([name]) => notServedYet.includes(name)))(
    '%s is not served yet, so it is still listed',
    (_name, { method, path }) => {
      expect(registered).not.toContain(`${method} ${apiAddress(path)}`);
    },
  );
});
