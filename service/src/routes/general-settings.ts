// The service's general settings: its name, default language and languages.
import { Type } from '@sinclair/typebox';
import { ok } from '../lib/envelope';
import { presentLanguage } from '../presenters/present';
import { answersOf, Nothing, WireRecord, type Routes } from './schemas';

export const SettingsAnswers = answersOf(
  Type.Object({
    site_name: Type.String(),
    default_language: Type.String(),
    languages: Type.Array(WireRecord),
  }),
);

const generalSettingsRoutes: Routes = async (app) => {
  const { repos } = app;

  app.get(
    '/api/general-settings',
    { schema: { querystring: Nothing, response: SettingsAnswers } },
    async () =>
      ok(
        {
          site_name: 'Tidewire',
          default_language: 'en',
          languages: repos.languages.list().map(presentLanguage),
        },
        '',
      ),
  );
};

export default generalSettingsRoutes;
