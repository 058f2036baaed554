import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactElement } from 'react';
import type { Tag } from '../remote/model/tag';
import { shownLanguageText, textMarks } from '../utils/language-text';
import { translate } from '../utils/strings';
import { openTagBrowser, openTagList, preloadScreen } from '../app/navigation';
import { buildTitleView } from './TitleView';
import './TagList.css';

/** Chip colours, taken in turn by position: blue, crimson, magenta, amber, lime, dark grey. */
export const tagColorPalette: readonly string[] = [
  '#1F78FC',
  '#E30261',
  '#D200A4',
  '#FFA800',
  '#AFCB00',
  '#454545',
];

/** The palette colour of the chip at `position`. */
export function tagColorAt(position: number): string {
  const n = tagColorPalette.length;
  return tagColorPalette[((position % n) + n) % n] ?? '#454545';
}

const TagChip = observer(function TagChip({
  tag,
  position,
  className,
}: {
  tag: Tag;
  position: number;
  className: string | undefined;
}): ReactElement {
  const name = shownLanguageText(tag.tagName);
  return (
    <button
      type="button"
      className={className ? `tag-chip hit-area ${className}` : 'tag-chip hit-area'}
      style={{ '--tag-color': tagColorAt(position) } as CSSProperties}
      {...textMarks(name.lang)}
      onPointerDown={() => preloadScreen('NewsList')}
      onClick={() => openTagList(tag)}
    >
      {name.text}
    </button>
  );
});

/** A tag chip in its position's colour; opens the article list of the tag. */
export function buildTagItem(
  tag: Tag,
  position: number,
  { className }: { className?: string } = {},
): ReactElement {
  return <TagChip tag={tag} position={position} className={className} />;
}

const TagList = observer(function TagList({ tags }: { tags: readonly Tag[] }): ReactElement {
  return (
    <section className="tag-list" aria-label={translate('kTags')}>
      {buildTitleView(translate('kTags'), openTagBrowser, 'TagPage')}
      <div className="tag-list__row">
        {tags.map((tag, position) => (
          <Fragment key={`${position}-${tag.id}`}>{buildTagItem(tag, position)}</Fragment>
        ))}
      </div>
    </section>
  );
});

/** The tag section: a title row with "See all" (the tag browser) over a sideways row of chips. */
export function buildTagList(tags: readonly Tag[]): ReactElement {
  return <TagList tags={tags} />;
}
