import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { loadFixture } from '../../test/fixtures/load';
import { CommonUtil } from './common-util';
import { setGLanguageCode } from './constants';
import { getLanguageText } from './language-text';
import { Category } from '../remote/model/category';
import { DateTime } from '../remote/model/date-time';
import { jsonObject } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { RecordFormatError } from '../remote/model/record-format-error';
import { Tag } from '../remote/model/tag';

function postWithTags(tagIds: string | null, tagName: string | null): Post {
  return Post.fromJson(
    jsonObject([
      ['id', 1],
      ['tag_ids', tagIds],
      ['tag_name', tagName],
    ]),
  );
}

afterEach(() => setGLanguageCode('en'));

describe('getTagsFromPost', () => {
  it('pairs the i-th id with the i-th name map, in order', () => {
    setGLanguageCode('es');
    const tags = CommonUtil.getTagsFromPost(Post.fromJson(loadFixture('post')));
    expect(tags.map((t) => [t.id, getLanguageText(t.tagName)])).toEqual([
      [4, 'Sea'],
      [9, 'Clima'],
    ]);
    expect(
      tags.every((t) => t.status === null && t.createdAt === null && t.updatedAt === null),
    ).toBe(true);
  });

  it.each<[string, string | null, string | null, [number, string][]]>([
    ['no tag ids', null, '{"en":"A"}', []],
    ['empty tag ids', '', '{"en":"A"}', []],
    ['no tag names', '4', null, []],
    ['empty tag names', '4', '', []],
    [
      'fewer names than ids (unnamed ids left out)',
      '4###9###11',
      '{"en":"A"}###{"en":"B"}',
      [
        [4, 'A'],
        [9, 'B'],
      ],
    ],
    ['more names than ids', '4', '{"en":"A"}###{"en":"B"}', [[4, 'A']]],
    [
      'a null name',
      '4###9',
      'null###{"en":"B"}',
      [
        [4, ''],
        [9, 'B'],
      ],
    ],
    ['a signed id', '+4', '{"en":"A"}', [[4, 'A']]],
  ])('handles %s', (_case, ids, names, expected) => {
    const tags = CommonUtil.getTagsFromPost(postWithTags(ids, names));
    expect(tags.map((t) => [t.id, getLanguageText(t.tagName)])).toEqual(expected);
  });

  it.each<[string, string, string, string]>([
    ['an id that is not a number', '4###x', '{"en":"A"}###{"en":"B"}', 'tag_ids[1]'],
    ['an id with a blank', '4### 9', '{"en":"A"}###{"en":"B"}', 'tag_ids[1]'],
    ['an id too large to hold exactly', '12345678901234567890', '{"en":"A"}', 'tag_ids[0]'],
    ['a name that is not JSON', '4###9', '{"en":"A"}###oops', 'tag_name[1]'],
    ['a name that is a JSON array', '4', '["A"]', 'tag_name[0]'],
    ['an empty name between separators', '4###9', '{"en":"A"}###', 'tag_name[1]'],
    ['a name member that is not a text', '4###9', '{"en":"A"}###{"en":5}', 'tag_name[1].en'],
    ['an unused name member that is not a text', '4', '{"en":"A","fr":[]}', 'tag_name[0].fr'],
  ])('fails on %s', (_case, ids, names, path) => {
    const post = postWithTags(ids, names);
    let error: unknown;
    try {
      CommonUtil.getTagsFromPost(post);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(error instanceof RecordFormatError ? error.pathText : '').toBe(path);
  });
});

describe('getTitleFromObject', () => {
  const category = Category.fromJson(loadFixture('category'));
  const tag = Tag.of(4, jsonObject([['en', 'Sea']]));

  it.each<[string, unknown, string]>([
    ['a text', 'Latest news', 'Latest news'],
    ['a category', category, 'World'],
    ['a tag', tag, 'Sea'],
    ['a number', 5, ''],
    ['null', null, ''],
    ['a look-alike plain object', { categoryName: jsonObject([['en', 'World']]) }, ''],
  ])('of %s is %j', (_case, value, title) => {
    expect(CommonUtil.getTitleFromObject(value)).toBe(title);
  });

  it('follows the current language', () => {
    setGLanguageCode('es');
    expect(CommonUtil.getTitleFromObject(category)).toBe('Mundo');
  });
});

describe('launchURL', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it.each([
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['mailto:desk@example.com', 'mailto:desk@example.com'],
    ['tel:+15551234567', 'tel:+15551234567'],
  ])('opens %s', async (url, opened) => {
    await CommonUtil.launchURL(url);
    expect(fake.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/file',
    '/relative/path',
    '',
    'http://',
  ])('refuses %j like a URL that cannot be opened', async (url) => {
    await expect(CommonUtil.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(fake.opened).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it.each<[string, (opener: FakePlatform['urlOpener']) => void, string]>([
    [
      'the system cannot open the URL',
      (opener) => {
        opener.canOpenUrl = () => false;
      },
      'https://example.com',
    ],
    [
      'opening fails',
      (opener) => {
        opener.open = () => Promise.reject(new Error('no browser'));
      },
      'tel:123',
    ],
  ])('fails with "Could not launch" when %s', async (_case, breakOpener, url) => {
    breakOpener(fake.urlOpener);
    await expect(CommonUtil.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(fake.opened).toEqual([]);
  });
});

describe('getFormattedDate', () => {
  it.each<[string, DateTime | null | undefined, string]>([
    ['a date in the morning', DateTime.parse('2023-03-05T00:00:01'), '05 March 2023'],
    ['a date late at night', DateTime.parse('2023-03-05T23:59:59'), '05 March 2023'],
    ['a UTC date late at night', DateTime.parse('2023-03-05T23:30:00.000000Z'), '05 March 2023'],
    ['no date', null, ''],
    ['an absent date', undefined, ''],
  ])('formats %s', (_case, date, text) => {
    expect(CommonUtil.getFormattedDate(date)).toBe(text);
  });
});

describe('isMailValid (sign-up, loose)', () => {
  it.each<[string, boolean]>([
    ['ab@cd.ef', true],
    ['a.b.c@cd.ef', true],
    ['ab@cd.ef.gh', true],
    ['ab@cd.ef-anything after', true],
    ['ab@cd.e1', true],
    ['a+b@cd.ef', true],
    ['a,b@cd.ef', true],
    ['a/b@cd.ef', true],
    ["a!#$%&'*=?^_`{|}~@cd.ef", true],
    ['AB09@CD09.EF', true],
    ['ab@c-d.ef', false],
    ['abcd.ef', false],
    ['ab@cd', false],
    ['ab@cd.', false],
    ['ab@cd.1', false],
    ['@cd.ef', false],
    [' ab@cd.ef', false],
    ['a b@cd.ef', false],
    ['a"b@cd.ef', false],
    ['a(b@cd.ef', false],
    ['a:b@cd.ef', false],
    ['ü@cd.ef', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(CommonUtil.isMailValid(text)).toBe(valid);
  });
});

describe('isMailValidStrict (sign-in, whole text)', () => {
  it.each<[string, boolean]>([
    ['ab@cd.ef', true],
    ['a.b@cd.ef', true],
    ['a+b@cd.ef', true],
    ['ü@cd.ef', true],
    ['"a b"@cd.ef', true],
    ['"a@b"@cd.ef', true],
    ['ab@[1.2.3.4]', true],
    ['ab@[192.168.100.200]', true],
    ['ab@c-d.ef', true],
    ['ab@sub.cd.museum', true],
    ['  ab@cd.ef  ', true],
    ['ab@cd', false],
    ['ab@cd.e', false],
    ['ab@cd.e1', false],
    ['ab@cd.ef.', false],
    ['ab@cd.ef x', false],
    ['ab@cd_ef.gh', false],
    ['ab@@cd.ef', false],
    ['.ab@cd.ef', false],
    ['a..b@cd.ef', false],
    ['ab.@cd.ef', false],
    ['a b@cd.ef', false],
    ['a(b@cd.ef', false],
    ['a,b@cd.ef', false],
    ['""@cd.ef', false],
    ['ab@[1.2.3]', false],
    ['ab@[1234.2.3.4]', false],
    ['ab@cd.éf', false],
    ['ab@cd.ef\nx', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(CommonUtil.isMailValidStrict(text)).toBe(valid);
  });
});
