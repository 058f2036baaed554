import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { showBottomSheet, showCustomDialog } from '../../app/overlays';
import { useController } from '../../app/registry';
import { CommonUtil } from '../../utils/common-util';
import { translate } from '../../utils/strings';
import { showToast } from '../../utils/toast';
import {
  buildAppBar,
  buttonMainFill,
  buttonOnlyIcon,
  inputText,
  ProfilePhoto,
  SvgIcon,
  useScreenWidth,
} from '../../kit';
import { BookmarkController } from '../../state/bookmark-controller';
import { ProfileController } from './profile-controller';
import './ProfilePage.css';
import { MaterialIcon } from '../../kit/MaterialIcon';

/**
 * The name dialog, filled with the current name. "Update" refuses a blank name and keeps the
 * dialog open; otherwise it closes the dialog and sends the name.
 */
function showAlertDialogue(controller: ProfileController): void {
  controller.prepareNameInput();
  showCustomDialog((close) => {
    const update = () => {
      if (controller.nameInput.trimmed === '') {
        showToast(translate('kErrorForEmptyName'));
        return;
      }
      close();
      // Hides the on-screen keyboard.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      void controller.updateProfile(true);
    };
    return (
      <form
        className="name-dialog"
        aria-labelledby="name-dialog-title"
        data-testid="name-dialog"
        onSubmit={(event) => {
          event.preventDefault();
          update();
        }}
      >
        <h2 id="name-dialog-title" className="name-dialog__title headline1">
          {translate('kUpdateName')}
        </h2>
        <hr className="name-dialog__divider" />
        {inputText(controller.nameInput, false, { label: translate('kUpdateName') })}
        <div className="name-dialog__action">{buttonMainFill(translate('kUpdate'), update)}</div>
      </form>
    );
  });
}

/** The photo choice: take a picture, choose one, or cancel. */
function changePhotoModalBottomSheet(controller: ProfileController): void {
  showBottomSheet((close) => {
    const choices = [
      { label: translate('kTakeAPicture'), pick: () => controller.getImage(false) },
      { label: translate('kChooseAPicture'), pick: () => controller.getImage(true) },
      { label: translate('kCancel'), pick: null },
    ];
    return (
      <div className="photo-sheet" data-testid="photo-sheet">
        {choices.map(({ label, pick }) => (
          <button
            key={label}
            type="button"
            className="photo-sheet__button headline5"
            onClick={() => {
              close();
              // Straight from the tap: a browser opens its file dialog only while a tap is handled.
              if (pick) void pick();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    );
  });
}

/** Photo, name, e-mail and joining date; follows the record and the picked photo. */
const TopView = observer(function TopView({
  controller,
}: {
  controller: ProfileController;
}): ReactElement {
  const user = controller.user;
  const photoUrl = controller.photoFile?.previewUrl ?? user?.profilePhotoPath;
  return (
    <section className="profile__top" data-testid="profile-top">
      <button
        type="button"
        className="profile__photo-button"
        aria-label={translate('kNameChangePhoto')}
        onClick={() => changePhotoModalBottomSheet(controller)}
      >
        <ProfilePhoto url={photoUrl}>
          <SvgIcon asset="images/Camera.svg" width={32} className="profile__camera" />
        </ProfilePhoto>
      </button>
      <div className="profile__name-row">
        <h2 className="profile__name headline1" data-testid="profile-name">
          <bdi>{user?.name ?? ''}</bdi>
        </h2>
        {buttonOnlyIcon(
          <MaterialIcon icon="edit" size={20} />,
          () => showAlertDialogue(controller),
          { label: translate('kNameEditName') },
        )}
      </div>
      <p className="profile__line headline6">{user?.email ?? ''}</p>
      <p className="profile__line headline6">{CommonUtil.getFormattedDate(user?.createdAt)}</p>
    </section>
  );
});

/** One counter: its label over its number, in a square two fifths of the screen wide. */
function BoxContainer({
  label,
  count,
  testId,
}: {
  label: string;
  count: number;
  testId: string;
}): ReactElement {
  const side = (useScreenWidth() * 2) / 5;
  return (
    <div className="profile__box" style={{ width: side, height: side }} data-testid={testId}>
      <span className="profile__box-label headline3">{label}</span>
      <span className="profile__box-count headline3">{count}</span>
    </div>
  );
}

const CommentCountBox = observer(function CommentCountBox({
  controller,
}: {
  controller: ProfileController;
}): ReactElement {
  return (
    <BoxContainer
      label={translate('kComments')}
      count={controller.user?.commentCount ?? 0}
      testId="comment-count"
    />
  );
});

/**
 * The signed-in reader's profile: photo, name, e-mail, joining date and the bookmark and
 * comment counts. The photo opens the photo choice, the pencil the name dialog. Each visit has a
 * controller of its own: the device copy shows at once, then the service's record.
 */
function ProfilePage(): ReactElement {
  const controller = useController(ProfileController, () => new ProfileController());
  const bookmarks = useController(BookmarkController, () => new BookmarkController());
  // The number of bookmarks as the page is first built; later toggles don't change it.
  const [bookmarkCount] = useState(() => bookmarks.bookmarkIds.length);
  useEffect(() => {
    void controller.setProfile();
  }, [controller]);
  return (
    <div className="profile" data-testid="profile">
      <ProfileAppBar />
      <div className="profile__body">
        <TopView controller={controller} />
        <div className="profile__boxes">
          <BoxContainer
            label={translate('kBookmarks')}
            count={bookmarkCount}
            testId="bookmark-count"
          />
          <CommentCountBox controller={controller} />
        </div>
      </div>
    </div>
  );
}

const ProfileAppBar = observer(function ProfileAppBar() {
  return buildAppBar(translate('kProfile'));
});

const ObservedProfilePage = observer(ProfilePage);
export { ObservedProfilePage as ProfilePage };
export default ObservedProfilePage;
