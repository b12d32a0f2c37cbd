// The screens come through the route table; what else the folder offers is the article lists' loading.
export { articleList, articlesLoaded, loadArticles, useArticles, type ArticlesState } from './articles';
