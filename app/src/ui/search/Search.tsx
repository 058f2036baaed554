import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { useController } from '../../app/registry';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { translate } from '../../utils/strings';
import { showSpeechRecognizer } from '../../kit/voice/SpeechRecognizer';
import { buildAppBar } from '../../kit/AppBar';
import { EditableText } from '../../utils/editable-text';
import { SvgIcon } from '../../kit/Icon';
import { buildNewsItem } from '../../kit/NewsItem';
import { buildListTitle } from '../../kit/TitleView';
import { VirtualList } from '../../kit/VirtualRows';
import { SearchController } from './search-controller';
import './Search.css';

/** Height of one result row (the article row of every list). */
const rowHeight = 140;

/**
 * Searching the service's articles by a typed or spoken text. Before a search the screen shows
 * the reader's search history; after one, the results, 20 a page, the next page asked for when
 * the last row comes into view.
 */
function Search(): ReactElement {
  const controller = useController(SearchController, () => new SearchController());
  useReopenOnReconnect(useCallback(() => void controller.reopen(), [controller]));
  const [searchInput] = useState(() => new EditableText());

  useEffect(() => {
    void controller.getSaveHistory();
  }, [controller]);

  /** Puts `text` into the box and searches for it. */
  const searchFor = (text: string) => {
    searchInput.setText(text);
    controller.setSearchKey(text);
    void controller.getSearchData(false);
  };

  const openAudioView = async () => {
    const words = await showSpeechRecognizer();
    if (words !== null && words !== '') searchFor(words);
  };

  const onSuffixIconTap = () => {
    if (controller.searchKey !== '') {
      searchInput.clear();
      controller.clearSearch();
    } else {
      void openAudioView();
    }
  };

  return (
    <div className="search" data-testid="search-screen">
      {buildAppBar(translate('kSearch'))}
      <SearchField
        controller={controller}
        searchInput={searchInput}
        onSuffixIconTap={onSuffixIconTap}
      />
      <SectionTitle controller={controller} />
      <SearchBody controller={controller} onHistoryTap={searchFor} />
    </div>
  );
}

const SearchField = observer(function SearchField({
  controller,
  searchInput,
  onSuffixIconTap,
}: {
  controller: SearchController;
  searchInput: EditableText;
  onSuffixIconTap: () => void;
}): ReactElement {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    inputRef.current?.blur(); // the keyboard goes away while the results come
    void controller.getSearchData(false);
  };
  const hint = translate('kSearch');
  return (
    <form className="search__box" role="search" onSubmit={onSubmit}>
      <SvgIcon asset="images/ic_search.svg" width={22} className="search__leading" />
      <input
        ref={inputRef}
        className="search__input headline6"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={searchInput.text}
        onChange={(event) => {
          searchInput.setText(event.target.value);
          controller.setSearchKey(event.target.value);
        }}
      />
      <SuffixIcon controller={controller} onTap={onSuffixIconTap} />
    </form>
  );
});

/** The microphone while the box is empty, else the close icon. */
const SuffixIcon = observer(function SuffixIcon({
  controller,
  onTap,
}: {
  controller: SearchController;
  onTap: () => void;
}): ReactElement {
  const empty = controller.searchKey === '';
  return (
    <button
      type="button"
      className={
        empty
          ? 'search__suffix search__suffix--mic hit-area'
          : 'search__suffix search__suffix--close hit-area'
      }
      aria-label={empty ? translate('kNameVoiceSearch') : translate('kNameClearSearch')}
      onClick={onTap}
    >
      <SvgIcon asset={empty ? 'images/ic_microphone.svg' : 'images/ic_close.svg'} width={22} />
    </button>
  );
});

const SectionTitle = observer(function SectionTitle({
  controller,
}: {
  controller: SearchController;
}): ReactElement {
  return (
    <div className="search__title" data-testid="search-title">
      {buildListTitle(translate(controller.showResult ? 'kSearchResult' : 'kHistory'))}
    </div>
  );
});

const SearchBody = observer(function SearchBody({
  controller,
  onHistoryTap,
}: {
  controller: SearchController;
  onHistoryTap: (text: string) => void;
}): ReactElement {
  if (!controller.showResult) {
    return (
      <ul className="search__history" data-testid="search-history">
        {controller.historyList.map((text, index) => (
          <li key={`${index}-${text}`}>
            <button
              type="button"
              className="search__history-item"
              onClick={() => onHistoryTap(text)}
            >
              <span className="search__history-text headline6">{text}</span>
              <SvgIcon asset="images/ic_retry.svg" width={20} />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  const posts = controller.searchResultList;
  if (posts.length === 0) {
    return (
      <div className="search__empty">
        <p className="headline3">{translate('kNoSearchResult')}</p>
      </div>
    );
  }
  return (
    <VirtualList
      className="search__results"
      testId="search-results"
      items={posts.slice()}
      isLoading={false}
      rowHeight={rowHeight}
      // Rows grow with the reader's text size.
      measured
      keyOf={(post, index) => `${index}-${post.id}`}
      renderRow={buildNewsItem}
      onLastRowVisible={() => {
        if (controller.hasMore) void controller.getSearchData(true);
      }}
    />
  );
});

const ObservedSearch = observer(Search);
export { ObservedSearch as Search };
export default ObservedSearch;
