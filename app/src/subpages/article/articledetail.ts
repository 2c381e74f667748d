// One article: cover, headline, publication time and the body with pictures fitted to
// the screen width.
import { ref } from 'vue';
import { apiViewArticle } from '@/api/endpoints';
import type { Article } from '@orvelle/contract';
import { fitImagesToWidth } from '@/common/utils/sanitize';
import type { PageQuery } from '@/platform';

export function useArticleDetail() {
  const articleId = ref('');
  const article = ref<Partial<Article>>({});

  async function load(query: PageQuery): Promise<void> {
    articleId.value = query.id ?? '';
    const record = await apiViewArticle(articleId.value);
    if (!record || typeof record !== 'object') return;
    article.value = record.content ? { ...record, content: fitImagesToWidth(record.content) } : record;
  }

  return { articleId, article, load };
}
