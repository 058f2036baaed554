import type { DateTime } from './date-time';
import { jsonObject, type JsonObject, type JsonValue } from './json';
import {
  asArray,
  asObject,
  dateTimeJson,
  eachOf,
  member,
  optionalDateTime,
  optionalText,
  requiredInt,
} from './readers';
import { RecordFormatError } from './record-format-error';

export interface LanguageFields {
  id: number;
  /** Display name, shown in the language picker. */
  name: string | null;
  /** Language code, such as "en". */
  language: string | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

/** One content language the service offers. */
export class Language implements LanguageFields {
  declare readonly id: number;
  declare readonly name: string | null;
  declare readonly language: string | null;
  declare readonly createdAt: DateTime | null;
  declare readonly updatedAt: DateTime | null;

  constructor(fields: LanguageFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): Language {
    const json = asObject(value);
    return new Language({
      id: requiredInt(json, 'id'),
      name: optionalText(json, 'name'),
      language: optionalText(json, 'language'),
      createdAt: optionalDateTime(json, 'created_at'),
      updatedAt: optionalDateTime(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['language', this.language],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
    ]);
  }
}

/** The service's general settings; the app reads only the content languages. */
export class GeneralSettings {
  constructor(readonly languages: Language[]) {}

  static fromJson(value: JsonValue): GeneralSettings {
    const json = asObject(value);
    return new GeneralSettings(
      member(json, 'languages', (list) => {
        if (list === undefined || list === null) {
          throw new RecordFormatError('required list of languages is missing');
        }
        return eachOf(asArray(list), Language.fromJson);
      }),
    );
  }

  toJson(): JsonObject {
    return jsonObject([['languages', this.languages.map((language) => language.toJson())]]);
  }
}
