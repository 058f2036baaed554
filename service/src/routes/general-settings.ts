// The service's general settings: its name, default language and languages.
import { Type } from '@sinclair/typebox';
import { generalSettingsTable } from '@tidewire/wire';
import { ok } from '../lib/envelope';
import { presentLanguage } from '../presenters/present';
import { answersOf, Nothing, WireRecord, type Routes } from './schemas';

/** The one key of the answer that the app reads: its table's. */
const languagesKey = generalSettingsTable.languages.key;

export const SettingsAnswers = answersOf(
  Type.Object({
    site_name: Type.String(),
    default_language: Type.String(),
    [languagesKey]: Type.Array(WireRecord),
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
          [languagesKey]: (await repos.languages.list()).map(presentLanguage),
        },
        '',
      ),
  );
};

export default generalSettingsRoutes;
