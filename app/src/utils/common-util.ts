import { platform } from '../platform';
import { UrlNotOpenedError, openableUrl } from '../platform/url-opener';
import { Category } from '../remote/model/category';
import { formatDayMonthYear, type DateTime } from '../remote/model/date-time';
import type { Post } from '../remote/model/post';
import { RecordFormatError, at, jsonTypeName } from '../remote/model/record-format-error';
import { isJsonObject, parseJson } from '../remote/model/json';
import { Tag } from '../remote/model/tag';
import { makeLanguageText, type LanguageText } from '../remote/model/language-text';
import { getLanguageText } from './language-text';

/** The sign-up rule, exactly as the service's web form checks it (anchored at the start only). */
const LOOSE_MAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

const STRICT_LOCAL_ATOMS = '[^\\s<>()[\\]\\\\.,;:@"]+';
/**
 * The sign-in rule, on the whole text: a local part of dot-separated atoms (no white space and
 * none of < > ( ) [ ] \ . , ; : @ ") or a quoted text; "@"; an IPv4 address in brackets or dotted
 * labels of ASCII letters, digits and hyphens ending in at least two letters.
 */
const STRICT_MAIL_PATTERN = new RegExp(
  `^(?:${STRICT_LOCAL_ATOMS}(?:\\.${STRICT_LOCAL_ATOMS})*|"[\\s\\S]+")` +
    '@(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$',
);

const TAG_SEPARATOR = '###';
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function tagId(text: string): number {
  const id = Number(text);
  if (!DECIMAL_INTEGER.test(text) || !Number.isSafeInteger(id)) {
    throw new RecordFormatError(`${JSON.stringify(text)} is not a tag id`);
  }
  return id === 0 ? 0 : id;
}

/**
 * A tag's name map, whose every member must be a text or null: a chip shows its name in whatever
 * language the reader picks later, so a member that cannot be shown fails the whole list now
 * instead of when the chip is drawn.
 */
function tagName(text: string): LanguageText {
  const name = makeLanguageText(text);
  // The members as sent (the text is JSON, or the line above threw): a language text map may
  // leave out members it cannot show, a tag name may not.
  const sent = parseJson(text);
  if (isJsonObject(sent)) {
    for (const [code, value] of sent) {
      if (value !== null && typeof value !== 'string') {
        throw new RecordFormatError(`expected a text, found ${jsonTypeName(value)}`, [code]);
      }
    }
  }
  return name;
}

/** Small operations many screens share. */
export class CommonUtil {
  /**
   * The article's tags: the i-th id of `tagIds` with the i-th name map of `tagName` (both joined
   * by "###"). No tags when either text is absent or empty. An id without a name (the name list
   * is shorter) is left out; names beyond the ids are ignored. Throws `RecordFormatError` when an
   * id is not a decimal integer, a name is not the JSON text of an object (or null), or a name
   * has a member that is neither a text nor null.
   */
  static getTagsFromPost(post: Post): Tag[] {
    const names = post.tagName ?? '';
    const ids = post.tagIds ?? '';
    if (names === '' || ids === '') return [];
    const nameTexts = names.split(TAG_SEPARATOR);
    const tags: Tag[] = [];
    ids.split(TAG_SEPARATOR).forEach((idText, i) => {
      const nameText = nameTexts[i];
      if (nameText === undefined) return;
      const id = at('tag_ids', () => at(i, () => tagId(idText)));
      const name = at('tag_name', () => at(i, () => tagName(nameText)));
      tags.push(Tag.of(id, name));
    });
    return tags;
  }

  /** A text as it is; a category's or tag's display name; "" for anything else. */
  static getTitleFromObject(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof Category) return getLanguageText(value.categoryName);
    if (value instanceof Tag) return getLanguageText(value.tagName);
    return '';
  }

  /**
   * Opens an http, https, mailto or tel URL with the system's handler. Any other URL, and one the
   * system cannot open, rejects with "Could not launch " and the URL (for the debug log only).
   */
  static async launchURL(url: string): Promise<void> {
    const href = openableUrl(url);
    if (href === null) throw new UrlNotOpenedError(url);
    const opener = platform().urlOpener;
    let opened = false;
    try {
      if (await opener.canOpen(href)) {
        await opener.open(href);
        opened = true;
      }
    } catch (error) {
      throw new UrlNotOpenedError(url, { cause: error });
    }
    if (!opened) throw new UrlNotOpenedError(url);
  }

  /** "dd MMMM yyyy" (05 March 2023) from the date's own calendar fields; "" without a date. */
  static getFormattedDate(date: DateTime | null | undefined): string {
    return date ? formatDayMonthYear(date) : '';
  }

  /** The sign-up e-mail rule: a loose pattern, checked from the start of the text only. */
  static isMailValid(text: string): boolean {
    return LOOSE_MAIL_PATTERN.test(text);
  }

  /** The sign-in and password-recovery e-mail rule, checked on the whole trimmed text. */
  static isMailValidStrict(text: string): boolean {
    return STRICT_MAIL_PATTERN.test(text.trim());
  }
}
