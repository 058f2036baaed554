import type { DateTime } from './date-time';
import { jsonObject, type JsonObject, type JsonValue } from './json';
import {
  asObject,
  dateTimeJson,
  optionalDateTime,
  optionalInt,
  optionalText,
  requiredDateTime,
  requiredInt,
} from './readers';

export interface UserFields {
  id: number;
  name: string | null;
  slug: string | null;
  email: string | null;
  emailVerifiedAt: DateTime | null;
  verificationCode: string | null;
  profilePhotoPath: string | null;
  shortDescription: string | null;
  moduleId: number | null;
  role: number | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  status: number | null;
  googleId: string | null;
  facebookId: string | null;
  instragramId: string | null;
  linkedinId: string | null;
  twitterId: string | null;
  commentCount: number | null;
}

/** One account of the news service: the signed-in reader or an article's author. */
export class User implements UserFields {
  declare readonly id: number;
  declare readonly name: string | null;
  declare readonly slug: string | null;
  declare readonly email: string | null;
  declare readonly emailVerifiedAt: DateTime | null;
  declare readonly verificationCode: string | null;
  declare readonly profilePhotoPath: string | null;
  declare readonly shortDescription: string | null;
  declare readonly moduleId: number | null;
  declare readonly role: number | null;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  declare readonly status: number | null;
  declare readonly googleId: string | null;
  declare readonly facebookId: string | null;
  declare readonly instragramId: string | null;
  declare readonly linkedinId: string | null;
  declare readonly twitterId: string | null;
  declare readonly commentCount: number | null;

  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): User {
    const json = asObject(value);
    return new User({
      id: requiredInt(json, 'id'),
      name: optionalText(json, 'name'),
      slug: optionalText(json, 'slug'),
      email: optionalText(json, 'email'),
      emailVerifiedAt: optionalDateTime(json, 'email_verified_at'),
      verificationCode: optionalText(json, 'verification_code'),
      profilePhotoPath: optionalText(json, 'profile_photo_path'),
      shortDescription: optionalText(json, 'short_description'),
      moduleId: optionalInt(json, 'module_id'),
      role: optionalInt(json, 'role'),
      createdAt: requiredDateTime(json, 'created_at'),
      updatedAt: requiredDateTime(json, 'updated_at'),
      status: optionalInt(json, 'status'),
      googleId: optionalText(json, 'google_id'),
      facebookId: optionalText(json, 'facebook_id'),
      instragramId: optionalText(json, 'instragram_id'),
      linkedinId: optionalText(json, 'linkedin_id'),
      twitterId: optionalText(json, 'twitter_id'),
      commentCount: optionalInt(json, 'comment_count'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
      ['email', this.email],
      ['email_verified_at', dateTimeJson(this.emailVerifiedAt)],
      ['verification_code', this.verificationCode],
      ['profile_photo_path', this.profilePhotoPath],
      ['short_description', this.shortDescription],
      ['module_id', this.moduleId],
      ['role', this.role],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['status', this.status],
      ['google_id', this.googleId],
      ['facebook_id', this.facebookId],
      ['instragram_id', this.instragramId],
      ['linkedin_id', this.linkedinId],
      ['twitter_id', this.twitterId],
      ['comment_count', this.commentCount],
    ]);
  }
}
