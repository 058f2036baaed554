/** The kinds of article list, as the list screen names them. */
export type NewsListType = 'new_news' | 'top_news' | 'categories' | 'tags';
