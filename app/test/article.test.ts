/*
 * Tests the article pages from server reply to drawn markup: tags, the paged list, the detail
 * page, rich text, the card and the announcement page. Each page test launches a fresh platform
 * whose http double records requests and answers them, then calls the page's composable directly
 * and reads its refs. Navigation is recorded as well, so a tap is judged by the address it opens.
 * The bare import comes first so that its effects are in place before the component modules load.
 */
import './support/happyDomNodeName';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import ArticleCard from '@/components/ArticleCard.vue';
import RichText from '@/components/RichText.vue';
import { setBaseFileURL } from '@/common/utils/file';
import { fittedImageStyle } from '@/common/utils/sanitize';
import type { RecordedRequest } from '@/platform/testing';
import { useAnnouncement } from '@/subpages/announcement/announcement';
import { useArticleList } from '@/subpages/article/article';
import { useArticleDetail } from '@/subpages/article/articledetail';
import { parseTagList } from '@/subpages/article/tags';
import { launchWithStorage } from './support/session';
import type { TaggedArticle } from '@/subpages/article/tags';
import { record } from './support/records';

/**
 * The envelope around each reply; the page code reads its data from result.
 */
const ok = (result: unknown) => ({ code: 200, message: '', result });

/** A server of `count` articles whose titles are "文章 N"; `title` filters them. */
function serveArticles(t: ReturnType<typeof launchWithStorage>, count: number) {
  // Numbered from 1, so 25 articles make pages of 10, 10 and 5.
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `文章 ${i + 1}`, tag: '' }));
  t.http.on('POST', '/api/article/list', ({ data }: RecordedRequest) => {
    const { title, pageNo, pageSize } = data as { title: string; pageNo: number; pageSize: number };
    // Every title includes the empty text, so an empty search matches all articles.
    const matching = all.filter((a) => a.title.includes(title));
    // pageNo counts from 1: page 3 of size 10 takes slice(20, 30), which for 25 articles is the
    // last 5.
    return ok({
      records: matching.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      total: matching.length,
      pages: Math.ceil(matching.length / pageSize),
    });
  });
}

describe('article tags', () => {
  // Malformed input gives an empty list, not an exception. In a real list each entry is judged
  // alone: {}, null and "x" drop out while the named one stays.
  it.each([
    ['a list of two tags', '[{"name":"证券"},{"name":"政策"}]', [{ name: '证券' }, { name: '政策' }]],
    ['text that is not JSON', '证券,政策', []],
    ['JSON that is not a list', '{"name":"证券"}', []],
    ['entries without a name', '[{"name":"证券"},{},null,"x"]', [{ name: '证券' }]],
  ])('reads %s', (_, tag, expected) => {
    expect(parseTagList(tag)).toEqual(expected);
  });
});

describe('article list', () => {
  it('loads page 1 of 10 with the empty search text and parses tags per entry', async () => {
    const t = launchWithStorage();
    t.http.reply(
      'POST',
      '/api/article/list',
      ok({
        records: [
          { id: 1, title: '甲', tag: '[{"name":"证券"},{"name":"政策"}]' },
          { id: 2, title: '乙', tag: '' },
          { id: 3, title: '丙', tag: 'not json' },
        ],
        total: 3,
        pages: 1,
      }),
    );
    const page = useArticleList();
    await page.list(1);
    expect(t.http.requests[0].data).toEqual({ title: '', pageNo: 1, pageSize: 10 });
    // An empty tag leaves tagList undefined, while text that cannot be parsed gives an empty list.
    expect(page.tableData.value.map((a) => a.tagList)).toEqual([
      [{ name: '证券' }, { name: '政策' }],
      undefined,
      [],
    ]);
    // The reply says pages: 1, so the first page is also the last.
    expect(page.finished.value).toBe(true);
  });

  it('empties at once on a new search text and loads page 1 of the matching articles', async () => {
    const t = launchWithStorage();
    serveArticles(t, 25);
    const page = useArticleList();
    await page.list(1);
    await page.loadNext();
    expect(page.tableData.value).toHaveLength(20);

    // Holds the reply back so the list can be inspected between the new search and its answer.
    const held = t.http.hold('POST', '/api/article/list');
    page.articleTitle.value = '文章 2';
    // The search starts from a change of the ref, not from a call, so the watcher needs a tick to
    // run.
    await nextTick();
    // The 20 old rows must be gone before the reply comes, or they would stand under a search text
    // they do not match.
    expect(page.tableData.value).toEqual([]);
    held.settle(ok({ records: [{ id: 2, title: '文章 2', tag: '' }], total: 1, pages: 1 }));
    await t.flush();
    // The page number starts over at 1 although two pages had been loaded.
    expect(held.request?.data).toEqual({ title: '文章 2', pageNo: 1, pageSize: 10 });
    expect(page.tableData.value.map((a) => a.id)).toEqual([2]);
  });

  it('walks the pages to the last one', async () => {
    const t = launchWithStorage();
    serveArticles(t, 25);
    const page = useArticleList();
    await page.list(1);
    await page.loadNext();
    await page.loadNext();
    expect(page.tableData.value).toHaveLength(25);
    expect(page.finished.value).toBe(true);
    // A further call after the last page must make no request: the recorded page numbers end at 3.
    await page.loadNext();
    expect(t.http.requests.map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    expect(page.status.value).toBe('no-more');
  });

  it('opens the detail of a tapped article', () => {
    const t = launchWithStorage();
    useArticleList().openArticle(record<TaggedArticle>({ id: 42, title: '甲' }));
    expect(t.navigations).toEqual([{ op: 'navigateTo', url: '/subpages/article/articledetail?id=42' }]);
  });
});

describe('article detail', () => {
  it('asks for the article of the query and fits its pictures to the width in any letter case', async () => {
    const t = launchWithStorage();
    t.http.reply(
      'GET',
      '/api/index/viewArticle',
      ok({ id: 5, title: '甲', content: '<p>a</p><img src="1.png"><IMG SRC="2.png">' }),
    );
    const page = useArticleDetail();
    await page.load({ id: '5' });
    expect(t.http.requests[0].url).toBe('/api/index/viewArticle?id=5');
    expect(page.articleId.value).toBe('5');
    const host = document.createElement('div');
    // Parsing the result lets both pictures be found as img elements, whatever the letter case of
    // their tags in the source.
    host.innerHTML = page.article.value.content ?? '';
    expect([...host.querySelectorAll('img')].map((img) => img.getAttribute('style'))).toEqual([
      fittedImageStyle,
      fittedImageStyle,
    ]);
  });

  // Both replies mean there is no article; the ref must stay an object, because its fields are
  // read without a check.
  it.each([null, ''])('stays empty when the server sends %s', async (result) => {
    const t = launchWithStorage();
    t.http.reply('GET', '/api/index/viewArticle', ok(result));
    const page = useArticleDetail();
    await page.load({ id: '9' });
    expect(page.article.value).toEqual({});
  });

  // One hostile construct per case: happy-dom's node iterator loses its place after a
  // removal, so a mixed body is checked in Chromium by the end-to-end suite.
  it.each([
    '<script>window.hacked = 1</script>',
    '<img src="x.png" onerror="window.hacked = 1">',
    '<a href="javascript:window.hacked = 1">链接</a>',
    '<a href="https://example.com" onclick="window.hacked = 1">链接</a>',
  ])('renders the hostile body %s harmless', (hostile) => {
    const wrapper = mount(RichText, { props: { html: `<p>正文</p>${hostile}` } });
    // The paragraph has to survive, so a component that dropped the whole body would not pass.
    expect(wrapper.text()).toContain('正文');
    expect(wrapper.find('.rich-text').html()).not.toMatch(/<script|onerror|onclick|javascript:/i);
  });

  it('opens a tapped web link in the in-app browser and nothing else', async () => {
    const t = launchWithStorage();
    const wrapper = mount(RichText, {
      props: { html: '<a href="https://example.com/a">甲</a><a href="tel:10086">乙</a>' },
    });
    const [web, phone] = wrapper.findAll('a');
    await web.trigger('click');
    await phone.trigger('click');
    // Both links were clicked, but the list holds one entry: the tel: link must not reach the
    // in-app browser.
    expect(t.navigations).toEqual([{ op: 'openInAppBrowser', url: 'https://example.com/a' }]);
  });
});

describe('article card', () => {
  it('shows one tag per entry of tagList, and none without', () => {
    // Stored file names are resolved against this base, which turns 'c.png' into
    // '/common/static/c.png'.
    setBaseFileURL('/common');
    const tagged = mount(ArticleCard, {
      props: {
        article: record<TaggedArticle>({
          id: 1,
          title: '甲',
          coverImg: 'c.png',
          tagList: [{ name: '证券' }, { name: '政策' }],
        }),
      },
    });
    expect(tagged.findAll('.article-card__tag').map((tag) => tag.text())).toEqual(['证券', '政策']);
    expect(tagged.find('img').attributes('src')).toBe('/common/static/c.png');
    const plain = mount(ArticleCard, {
      props: { article: record<TaggedArticle>({ id: 2, title: '乙', tag: '' }) },
    });
    // This article has no tagList at all, so the card must cope with the field being absent.
    expect(plain.findAll('.article-card__tag')).toHaveLength(0);
  });
});

describe('announcement', () => {
  it('loads the announcement of the query through viewMessage', async () => {
    const t = launchWithStorage();
    // Within this test the name hides the imported record helper. The keys are the server's own
    // and must come through unchanged, as the last check compares the whole object.
    const record = {
      id: 3,
      titile: '停机维护通知',
      createTime: '2025-03-01 09:00:00',
      msgContent: '<p>维护</p>',
    };
    t.http.reply('GET', '/api/index/viewMessage', ok(record));
    const page = useAnnouncement();
    await page.load({ id: '3' });
    expect(t.http.requests[0].url).toBe('/api/index/viewMessage?id=3');
    expect(page.announcement.value).toEqual(record);
  });
});
