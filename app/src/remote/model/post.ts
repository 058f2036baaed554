import { postTable, recordClass, type FieldsOf, type JsonValue } from '@tidewire/wire';

export type PostFields = FieldsOf<typeof postTable>;

/** One news article. A changed comment count makes a new `Post` (`new Post({ ...post, ... })`). */
export class Post extends recordClass(postTable) {
  static fromJson(value: JsonValue): Post {
    return new Post(Post.readFields(value));
  }
}
