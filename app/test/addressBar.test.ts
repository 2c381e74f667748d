/*
 * Checks how the hash address bar reads its starting page from the browser history and how it
 * reports later moves. The cases set up the real history object, then build a bar or send it a
 * popstate event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHashAddressBar } from '@/platform/web/addressBar';

// History outlives a test, so the entry is reset here; otherwise the next bar would start from a
// leftover state.
afterEach(() => history.replaceState(null, '', '/'));

describe('hash address bar', () => {
  it.each([
    '/subpages/article/articledetail?id=3',
    '/subpages/multimedia/multimedia?title=第一章 导论&url=a b',
    '/p?x="quoted"&y=%41',
  ])('a reload reopens %s exactly as it was written', (url) => {
    createHashAddressBar().push(url, 2);
    // A reload builds a new address bar on the same history entry.
    const reloaded = createHashAddressBar();
    // Comparing with the raw text catches stray encoding or decoding: `%41` must not return as
    // `A`, nor the space in `a b` as `%20`.
    expect(reloaded.initialUrl()).toBe(url);
    expect(reloaded.initialDepth()).toBe(2);
  });

  it.each([
    ['#/pages/me/me', '/pages/me/me'],
    ['', null],
    ['#top', null],
  ])('a link without a history entry of the app opens %j as %j', (hash, url) => {
    history.replaceState(null, '', `/${hash}`);
    const bar = createHashAddressBar();
    expect(bar.initialUrl()).toBe(url);
    expect(bar.initialDepth()).toBe(0);
  });
});

describe('hash address bar: moves through history', () => {
  it.each([
    ['an entry of the app', { depth: 3, url: '/p/list' }, '#/p/list', ['pop 3']],
    ['a page address typed by hand', null, '#/subpages/article/article', ['open /subpages/article/article']],
    ['an anchor inside a page', null, '#top', ['pop 1']],
  ])('tells apart %s', (_case, state, hash, heard) => {
    const bar = createHashAddressBar();
    const events: string[] = [];
    bar.onPop((depth) => events.push(`pop ${depth}`));
    bar.onOpen((url) => events.push(`open ${url}`));
    // replaceState fires no popstate event, so the event is dispatched by hand once address and
    // state are in place.
    history.replaceState(state, '', `/${hash}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
    expect(events).toEqual(heard);
  });
});
