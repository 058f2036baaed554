import {
  recordClass,
  tagTable,
  type FieldsOf,
  type JsonValue,
  type LanguageText,
} from '@tidewire/wire';

export type TagFields = FieldsOf<typeof tagTable>;

/** One news tag. */
export class Tag extends recordClass(tagTable) {
  static fromJson(value: JsonValue): Tag {
    return new Tag(Tag.readFields(value));
  }

  /** A tag holding only an id and a name map, as an article lists its tags. */
  static of(id: number, tagName: LanguageText): Tag {
    return new Tag({ id, tagName, status: null, createdAt: null, updatedAt: null });
  }
}
