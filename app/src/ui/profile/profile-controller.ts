import { action, makeObservable, observableRef } from 'mobx';
import { withLoadingDialog } from '../../app/navigation';
import { platform } from '../../platform';
import {
  NotAPictureError,
  PictureUnavailableError,
  type PickedImage,
} from '../../platform/image-picker';
import { debugLog } from '../../remote/debug-log';
import type { JsonObject, JsonValue } from '../../remote/model/json';
import { asObject } from '@tidewire/wire';
import { User } from '../../remote/model/user';
import { Repository } from '../../remote/repository';
import { readRecords, requestService, toastRefusal } from '../../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { translate } from '../../utils/strings';
import { showToast } from '../../utils/toast';
import { EditableText } from '../../utils/editable-text';

/** The calls of the news service this controller makes. */
export type ProfileRepository = Pick<Repository, 'getMyProfile' | 'updateProfile'>;

/** The member of a user object that never goes into the device copy. */
const verificationCodeKey = 'verification_code';

/** The profile answer's user object as the device keeps it: without its verification code. */
export function deviceCopyOf(user: JsonObject): JsonObject {
  const copy = new Map(user);
  copy.delete(verificationCodeKey);
  return copy;
}

/** A profile answer: the record, and the object it was read from. */
function readProfile(data: JsonValue): { user: User; json: JsonObject } {
  return { user: User.fromJson(data), json: asObject(data) };
}

/**
 * The signed-in reader's profile: first the copy kept on the device ("user_map"), then the
 * service's record, which is stored back as the device copy. Name and photo changes go to the
 * service as one multipart request.
 */
export class ProfileController {
  /** The reader's record as last known; null before any is known. */
  user: User | null = null;
  /**
   * The photo picked on this device, null when none was. It is sent again with every later
   * update of this controller.
   */
  photoFile: PickedImage | null = null;
  /** The name dialog's field. */
  readonly nameInput = new EditableText();

  constructor(readonly repository: ProfileRepository = new Repository()) {
    makeObservable<ProfileController, '_setUser' | '_setPhoto'>(this, {
      user: observableRef,
      photoFile: observableRef,
      _setUser: action,
      _setPhoto: action,
    });
  }

  /** The current name, "" when there is none. */
  get currentName(): string {
    return this.user?.name ?? '';
  }

  /**
   * Shows the device copy, then starts loading the service's record. Resolves once the device
   * copy is shown (the service's answer comes later).
   */
  async setProfile(): Promise<void> {
    const stored = await SharedPrefUtil.getMap(PrefKeys.userMap).catch((error: unknown) => {
      console.warn('The stored profile could not be read', error);
      return new Map<string, JsonValue>();
    });
    if (stored.size > 0) {
      const user = readRecords(() => User.fromJson(stored));
      if (user !== null) this._setUser(user);
    }
    void this.getProfile();
  }

  /** Loads the service's record into `user` and the device copy; a failure changes nothing. */
  async getProfile(): Promise<void> {
    const result = await requestService(() => this.repository.getMyProfile(), readProfile);
    if (result.kind !== 'answered') return;
    this._setUser(result.value.user);
    SharedPrefUtil.writeMap(PrefKeys.userMap, deviceCopyOf(result.value.json)).catch(
      (error: unknown) => console.warn('The profile could not be stored', error),
    );
  }

  /**
   * Sends the name (the dialog's when `isNameUpdate`, else the current one) and the picked photo,
   * under the loading dialog; shows the answer's message and, on success, reloads the profile.
   * The loading dialog closes however the request ends.
   */
  async updateProfile(isNameUpdate: boolean): Promise<void> {
    const name = isNameUpdate ? this.nameInput.trimmed : this.currentName;
    const photo = this.photoFile;
    const result = await withLoadingDialog(() =>
      requestService(() => this.repository.updateProfile(name, photo)),
    );
    if (result.kind === 'answered') {
      showToast(result.response.message, true);
      void this.getProfile();
    } else {
      toastRefusal(result, true);
    }
  }

  /** Fills the name dialog's field with the current name. */
  prepareNameInput(): void {
    this.nameInput.setText(this.currentName);
  }

  /**
   * Asks for a picture from the gallery or the camera and sends it with the current name. Call
   * it straight from the tap (a browser opens its file dialog only then). Picking nothing
   * changes nothing; a file that is not a picture, a refused camera and a picture that cannot be
   * read each say so in a toast.
   */
  async getImage(fromGallery: boolean): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await platform().imagePicker.pickImage(fromGallery ? 'gallery' : 'camera');
    } catch (error) {
      showToast(translate(pickingFailureText(error)));
      return;
    }
    if (picked === null) {
      debugLog('No image selected.');
      return;
    }
    this._setPhoto(picked);
    await this.updateProfile(false);
  }

  private _setUser(user: User): void {
    this.user = user;
  }

  private _setPhoto(photo: PickedImage): void {
    this.photoFile = photo;
  }
}

/** What the toast says when no picture came of a pick. */
function pickingFailureText(
  error: unknown,
): 'kErrorForNotAPicture' | 'kErrorCameraNotAllowed' | 'kErrorPictureNotRead' {
  if (error instanceof NotAPictureError) return 'kErrorForNotAPicture';
  if (error instanceof PictureUnavailableError && error.reason === 'permission') {
    return 'kErrorCameraNotAllowed';
  }
  console.warn('No picture could be picked', error);
  return 'kErrorPictureNotRead';
}
