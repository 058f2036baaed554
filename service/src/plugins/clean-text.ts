// Refuses every request whose JSON body or query holds text that is not Unicode (a lone half of
// a surrogate pair, which JSON escapes can carry), for every field alike, before any route
// sees it. Such text cannot be stored as UTF-8 and would read back as replacement characters.
import fp from 'fastify-plugin';
import { findLoneSurrogate } from '../lib/clean-text';
import { Refusal } from '../lib/refusal';

export default fp(
  async (app) => {
    // A plain (not async) hook: it runs on every request, and a promise per request costs.
    app.addHook('preValidation', (request, _reply, done) => {
      for (const part of [request.query, request.body]) {
        const field = findLoneSurrogate(part);
        if (field !== null) {
          done(
            new Refusal(
              422,
              field === ''
                ? 'The request holds characters that are not valid text.'
                : `The field "${field}" holds characters that are not valid text.`,
            ),
          );
          return;
        }
      }
      done();
    });
  },
  { name: 'clean-text' },
);
