import type { DateTime } from './date-time';
import { jsonObject, type JsonObject, type JsonValue } from './json';
import {
  asObject,
  dateTimeJson,
  languageText,
  languageTextJson,
  optionalDateTime,
  optionalInt,
  requiredInt,
} from './readers';
import type { LanguageText } from './language-text';

export interface TagFields {
  id: number;
  tagName: LanguageText;
  status: number | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

/** One news tag. */
export class Tag implements TagFields {
  declare readonly id: number;
  declare readonly tagName: LanguageText;
  declare readonly status: number | null;
  declare readonly createdAt: DateTime | null;
  declare readonly updatedAt: DateTime | null;

  constructor(fields: TagFields) {
    Object.assign(this, fields);
  }

  /** A tag holding only an id and a name map, as an article lists its tags. */
  static of(id: number, tagName: LanguageText): Tag {
    return new Tag({ id, tagName, status: null, createdAt: null, updatedAt: null });
  }

  static fromJson(value: JsonValue): Tag {
    const json = asObject(value);
    return new Tag({
      id: requiredInt(json, 'id'),
      tagName: languageText(json, 'tag_name'),
      status: optionalInt(json, 'status'),
      createdAt: optionalDateTime(json, 'created_at'),
      updatedAt: optionalDateTime(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['tag_name', languageTextJson(this.tagName)],
      ['status', this.status],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
    ]);
  }
}
