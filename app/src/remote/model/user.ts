import { recordClass, userTable, type FieldsOf, type JsonValue } from '@tidewire/wire';

export type UserFields = FieldsOf<typeof userTable>;

/** One account of the news service: the signed-in reader or an article's author. */
export class User extends recordClass(userTable) {
  static fromJson(value: JsonValue): User {
    return new User(User.readFields(value));
  }
}
