import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { translate } from '../../utils/strings';
import {
  chooseTextScale,
  currentTextScale,
  textScaleNames,
  textScales,
} from '../../utils/text-scale';
import { buildAppBar, SvgIcon } from '../../kit';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { useController } from '../../app/registry';
import { BookmarkController } from '../../state/bookmark-controller';
import { _SettingsPageState } from './settings-state';
import './SettingsPage.css';

/** A row 80 high: the clock picture, the title and, at its end, the on/off bar. */
function _settingsItemToggle(title: string, isOn: boolean, onTap: () => void): ReactElement {
  return (
    <div className="settings-item settings-item--toggle">
      <SvgIcon asset="images/ic_time.svg" width={40} className="settings-item__icon" />
      <span className="settings-item__title headline3">{title}</span>
      <button
        type="button"
        role="switch"
        aria-checked={isOn}
        aria-label={title}
        className="settings-switch"
        onClick={onTap}
      >
        <span className="settings-switch__dot" />
      </button>
    </div>
  );
}

/**
 * A row 80 high: a picture (the language one unless told), the title and under it a compact
 * drop-down of `entries`. A `value` that is not among the entries still shows, as a choice that
 * cannot be picked.
 */
function _settingsItemSelect(
  title: string,
  value: string,
  entries: readonly string[],
  onChange: (entry: string) => void,
  icon: ReactElement = (
    <SvgIcon asset="images/Language.svg" width={40} className="settings-item__icon" />
  ),
): ReactElement {
  return (
    <div className="settings-item">
      {icon}
      <label className="settings-item__select-column">
        <span className="settings-item__title headline3">{title}</span>
        <span className="settings-select">
          <select
            className="settings-select__control"
            value={value}
            onChange={(event) => onChange(event.target.value)}
          >
            {!entries.includes(value) && (
              <option value={value} disabled hidden>
                {value}
              </option>
            )}
            {entries.map((entry, index) => (
              <option key={`${index}:${entry}`} value={entry}>
                {entry}
              </option>
            ))}
          </select>
          <SvgIcon asset="images/Click.svg" width={12} className="settings-select__arrow" />
        </span>
      </label>
    </div>
  );
}

/** The dark theme switch, the display language and the offline reading switch. */
function SettingsPage(): ReactElement {
  const bookmarks = useController(BookmarkController, () => new BookmarkController());
  const [state] = useState(
    () =>
      new _SettingsPageState(async () => {
        await bookmarks.getBookmarks();
        return bookmarks.bookmarkIds;
      }),
  );

  useEffect(() => {
    void state.setData();
  }, [state]);

  return (
    <div className="settings-page">
      {buildAppBar(translate('kSettings'))}
      <div className="settings-page__body">
        {_settingsItemToggle(translate('kDarkTheme'), state.isDarkTheme, () =>
          state.switchDarkTheme(),
        )}
        {_settingsItemSelect(
          translate('kLanguage'),
          state.shownLanguage,
          state.languageNames,
          (name) => state.chooseLanguage(name),
        )}
        {_settingsItemToggle(translate('kOfflineReading'), state.isOfflineReading, () => {
          void state.switchOfflineReading();
        })}
        {_settingsItemSelect(
          translate('kTextSize'),
          translate(textScaleNames[currentTextScale()]),
          textScales.map((choice) => translate(textScaleNames[choice])),
          (name) => {
            const choice = textScales.find((scale) => translate(textScaleNames[scale]) === name);
            if (choice !== undefined) chooseTextScale(choice);
          },
          <span className="settings-item__icon">
            <MaterialIcon icon="formatSize" size={40} />
          </span>,
        )}
      </div>
    </div>
  );
}

const ObservedSettingsPage = observer(SettingsPage);
export { ObservedSettingsPage as SettingsPage };
export default ObservedSettingsPage;
