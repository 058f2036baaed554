// The article search: titles and teasers of every language holding the text.
import { Type } from '@sinclair/typebox';
import { ok } from '../lib/envelope';
import { buildPage, pageRequest } from '../lib/paging';
import { baseUrlOf } from '../lib/urls';
import { KEPT_ANSWERS, type ContentAnswers } from './content-answers';
import { pagingFields, RecordPage, type Routes } from './schemas';

const searchRoutes: Routes<{ answers: ContentAnswers }> = async (app, { answers }) => {
  const { articlePage } = answers;

  app.get(
    '/api/search-articles-app',
    {
      ...KEPT_ANSWERS,
      schema: {
        querystring: Type.Object({
          ...pagingFields,
          search: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: RecordPage,
      },
    },
    (request, reply) => {
      const paging = pageRequest(request.query.page, request.query.limit, 20);
      const text = (request.query.search ?? '').trim().toLowerCase();
      if (text === '') {
        const base = baseUrlOf(request, app.settings);
        return ok(buildPage([], 0, paging, `${base}/api/search-articles-app`));
      }
      return articlePage(
        request,
        reply,
        '/api/search-articles-app',
        { kind: 'search', text },
        'newest',
        paging,
      );
    },
  );
};

export default searchRoutes;
