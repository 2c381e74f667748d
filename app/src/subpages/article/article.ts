// The article list: searchable by title, loaded a page of 10 at a time.
import { ref, watch } from 'vue';
import { apiGetArticleList } from '@/api/endpoints';
import { usePagedList } from '@/composables/usePagedList';
import { routes } from '@/pages';
import { platform } from '@/platform';
import { withTagList, type TaggedArticle } from './tags';

export function useArticleList() {
  const articleTitle = ref('');
  const list = usePagedList<TaggedArticle>({
    pageSize: 10,
    fetch: (page) => apiGetArticleList({ title: articleTitle.value, ...page }),
    adjust: withTagList,
  });

  // Every change of the search text starts again from page 1.
  watch(articleTitle, () => void list.onSearch());

  function openArticle(article: TaggedArticle): void {
    platform.navigation.navigateTo(`${routes.articleDetail}?id=${article.id}`);
  }

  return { ...list, articleTitle, openArticle };
}
