/*
 * Holds an editable version of the signed-in user and turns the results of pickers, text pages and
 * uploads into changes to it. `onInit` has to run first: it loads the model and takes the baseline
 * that unsaved changes are measured against. Text, gender and birthday edits each replace
 * `userModel` with a changed copy, while new image keys wait in fields of their own. `save` merges
 * those keys into the model, sends it, stores it on the device and closes the page, in that order.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { currentLocale, tr } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { Gender } from '../../../../core/widgets/dialogs/gender_picker';
import { log } from '../../../../platform/log';
import type { PhotoAsset, PhotoFile } from '../../../../platform/photo_library';
import { type ServiceTextKey, UserModel } from '../../../data/models/user_model';
import { type ImageSource, uploadProvider } from '../../../data/providers/upload_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { viewerChanges } from '../../../data/viewer_changes';
import { AppRoutes } from '../../../routes/app_routes';
import { SessionService } from '../../../services/session_service';
import { type BirthdayRange, birthdayRange, pickerLocale } from './birthday';

/** What the controller needs of the world; tests give their own. */
export interface UserDependencies {
  userProvider: Pick<UserProvider, 'updateUserModel'>;
  uploadProvider: { uploadImage(path: ImageSource): Promise<{ imageUrl: string }> };
  store: { getModel(): UserModel; saveModel(model: UserModel): Promise<void> };
  pickImage: (opts: { enableCrop: boolean }) => Promise<PhotoAsset | null>;
  fileOf: (asset: PhotoAsset) => Promise<PhotoFile | null>;
  /** Opens the nickname or declaration page with a text; gives what it closed with. */
  editText: (route: typeof AppRoutes.userName | typeof AppRoutes.userTip, text: string) => Promise<unknown>;
  /** Opens the gender sheet; gives the choice, or null when it was closed. */
  pickGender: () => Promise<Gender | null>;
  /** Opens the date picker; gives the chosen "yyyy-MM-dd", or null when cancelled. */
  pickDate: (range: BirthdayRange, locale: 'zh-CN' | 'en-US') => Promise<string | null>;
  /** The discard dialog; true when the user chose to discard. */
  confirmDiscard: () => Promise<boolean>;
  close: (model: UserModel) => void;
  toast: (message: string) => void;
  now: () => Date;
}

/**
 * Loads the picker's module on first use; later calls get the same module back.
 */
const picker = () => import('../../../../core/widgets/pictures/image_picker/image_picker_util');

/**
 * The two providers are left out because they are looked up when a controller is built, in
 * `defaults`, and not when this module loads.
 */
const appDefaults: Omit<UserDependencies, 'userProvider' | 'uploadProvider'> = {
  store: {
    // Without a signed-in user the editor starts from a blank model.
    getModel: () => SessionService.signedInUser() ?? new UserModel(),
    saveModel: SessionService.storeUser,
  },
  pickImage: async (opts) => (await picker()).ImagePickerUtil.pickImage(opts),
  fileOf: async (asset) => (await import('../../../../platform/photo_library')).PhotoLibrary.file(asset.id),
  editText: (route, text) => nav.toNamed(route, { arguments: text }),
  pickGender: () =>
    import('../../../../core/widgets/dialogs/gender_picker').then(
      ({ showGenderPicker }) =>
        new Promise<Gender | null>((resolve) => {
          // Turns the sheet's callback into a promise, so `showGenderPicker` can await the choice.
          showGenderPicker(resolve);
        }),
    ),
  pickDate: async (range, locale) =>
    (await import('../views/birthday_sheet')).showBirthdaySheet(range, locale),
  confirmDiscard: async () => (await import('../views/discard_dialog')).showDiscardDialog(),
  close: (model) => nav.back(model),
  toast: (message) => ToastUtil._showWithDebounce(message),
  now: () => new Date(),
};

/**
 * The registry is asked only when no user provider was given. A provider passed as undefined still
 * gets its default, whereas any other entry passed as undefined overrides the default in the
 * spread.
 */
function defaults(deps: Partial<UserDependencies>): UserDependencies {
  return {
    ...appDefaults,
    ...deps,
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    uploadProvider: deps.uploadProvider ?? uploadProvider(),
  };
}

/** Edits the signed-in user's profile; closes with the saved `UserModel`. */
export class UserController {
  /**
   * The image keys under edit. They can differ from those in `userModel`, which keeps the old ones
   * until `save` copies these over.
   */
  backgroundUrl = '';
  avatarUrl = '';
  userModel: UserModel = new UserModel();
  /** Picked images being read and uploaded; saving waits for all of them. */
  uploadsRunning = 0;
  /**
   * The last state known to be saved, kept as a separate copy so that edits can't reach it.
   */
  originalUserModel: UserModel = new UserModel();

  private readonly _deps: UserDependencies;
  private readonly _disposer = new Disposer();
  /**
   * Up while one save runs, and lowered again however it ends.
   */
  #saving = false;
  /**
   * Set once, after a save has succeeded, and never lowered: it stops further saves and lets back
   * through without a question.
   */
  #closed = false;

  constructor(
    private readonly page: StackEntry | null = null,
    deps: Partial<UserDependencies> = {},
  ) {
    this._deps = defaults(deps);
    // The model is observed by reference, so writing to one of its fields notifies nobody; a
    // change has to assign a new model, as `_change` does.
    makeObservable<this>(this, {
      backgroundUrl: observable,
      avatarUrl: observable,
      userModel: observableRef,
      uploadsRunning: observable,
      isUploading: computed,
    });
  }

  get isUploading(): boolean {
    return this.uploadsRunning > 0;
  }

  onInit(): void {
    const model = this._deps.store.getModel();
    // Only the baseline is copied here; `userModel` becomes the store's own object. That holds as
    // long as edits copy before they write.
    this.originalUserModel = UserModel.copyWithModel(model);
    this.updateInfo(model);
    if (this.page)
      this._disposer.add(
        nav.onBeforeBack(this.page, async () => ((await this.onBackPressed()) ? 'leave' : 'stay')),
      );
  }

  onClose(): void {
    this._disposer.dispose();
  }

  updateInfo(model: UserModel): void {
    runInAction(() => {
      this.backgroundUrl = model.backgroundUrl;
      this.avatarUrl = model.avatarUrl;
      this.userModel = model;
    });
  }

  /**
   * Compares values, so an edit that was undone by hand is no change. The image keys are read from
   * the controller's fields, because `userModel` may still hold the old ones.
   */
  hasUnsavedChanges(): boolean {
    const original = this.originalUserModel;
    const model = this.userModel;
    return (
      this.avatarUrl !== original.avatarUrl ||
      this.backgroundUrl !== original.backgroundUrl ||
      model.nickname !== original.nickname ||
      model.gender !== original.gender ||
      model.birthday !== original.birthday ||
      model.description !== original.description
    );
  }

  /** True when the page may close: nothing changed, or the user chose to discard. */
  async onBackPressed(): Promise<boolean> {
    if (this.#closed) return true;
    if (!this.hasUnsavedChanges()) return true;
    return this._deps.confirmDiscard();
  }

  async gotoName(): Promise<void> {
    const text = await this._deps.editText(AppRoutes.userName, this.userModel.nickname);
    if (typeof text === 'string') this._change({ nickname: text });
  }

  async gotoTip(): Promise<void> {
    const text = await this._deps.editText(AppRoutes.userTip, this.userModel.description);
    // An empty text is an edit as well and clears the declaration; only a result that is no text
    // is dropped.
    if (typeof text === 'string') this._change({ description: text });
  }

  async showGenderPicker(): Promise<void> {
    const choice = await this._deps.pickGender();
    if (choice) this.setGender(choice);
  }

  /** Stored as "男" or "女" whatever the interface's language. */
  setGender(choice: Gender): void {
    this._change({ gender: choice === 'male' ? '男' : '女' });
  }

  async showCalendar(): Promise<void> {
    const range = birthdayRange(this.userModel.birthday, this._deps.now());
    const chosen = await this._deps.pickDate(range, pickerLocale(currentLocale()));
    // The answer is checked against the range again: with today at 2026-12-26, "2026-12-27" is
    // dropped and the old birthday stays.
    if (chosen !== null && chosen >= range.min && chosen <= range.max) this._change({ birthday: chosen });
  }

  changeHeaderImage(): Promise<void> {
    return this._changeImage(true);
  }

  changeBacImage(): Promise<void> {
    return this._changeImage(false);
  }

  /** Uploads one file; its object key, or "" when the upload failed. */
  async _uploadImage(path: string): Promise<string> {
    try {
      return (await this._deps.uploadProvider.uploadImage(path)).imageUrl;
    } catch (error) {
      log.info('上传图片失败: ', error);
      return '';
    }
  }

  async save(): Promise<void> {
    // A second tap ends here. The flag goes up before the first await, so no other call can slip
    // in between.
    if (this.#saving || this.#closed) return;
    if (this.isUploading) {
      this._deps.toast(tr('image_uploading_in_progress'));
      return;
    }
    this.#saving = true;
    try {
      // Works on a copy that is published as a whole, so observers never see a model with only one
      // of the two image keys written.
      const model = UserModel.copyWithModel(this.userModel);
      model.avatarUrl = this.avatarUrl;
      model.backgroundUrl = this.backgroundUrl;
      runInAction(() => {
        this.userModel = model;
      });
      // A declaration cleared here must reach the backend, which otherwise keeps the old one.
      const cleared: ServiceTextKey[] =
        this.originalUserModel.description !== '' && model.description === '' ? ['description'] : [];
      // A refusal was toasted by the API client; the edits stay for another try.
      if (!(await this._deps.userProvider.updateUserModel(model, cleared))) return;
      // Reached once the backend has accepted the model, even if the device store fails right
      // after.
      viewerChanges.note();
      await this._deps.store.saveModel(model);
      // The baseline moves only after both the backend and the store have taken the model; until
      // then the edits count as unsaved. The closed flag goes up before `close`, so a back check
      // made while the page leaves finds it set.
      this.originalUserModel = UserModel.copyWithModel(model);
      this.#closed = true;
      this._deps.close(model);
    } catch (error) {
      // The device store failed: the page stays, so the user can save again.
      log.info('保存资料失败: ', error);
    } finally {
      // Also runs after the early return of a refusal, which is what makes another try possible.
      this.#saving = false;
    }
  }

  /**
   * `crop` also picks the target: true means the avatar, false the background. The count rises
   * only after a picture was picked, so a cancelled picker leaves it alone, and the `finally`
   * lowers it on every later path.
   */
  private async _changeImage(crop: boolean): Promise<void> {
    const asset = await this._deps.pickImage({ enableCrop: crop });
    if (!asset) return;
    runInAction(() => this.uploadsRunning++);
    try {
      const file = await this._deps.fileOf(asset);
      if (!file) return;
      const key = await this._uploadImage(file.path);
      // The empty key is how `_uploadImage` reports a failure, since it catches the error itself;
      // the previous image stays.
      if (key === '') {
        ToastUtil.dismiss();
        this._deps.toast(tr('upload_failed'));
        return;
      }
      runInAction(() => {
        if (crop) this.avatarUrl = key;
        else this.backgroundUrl = key;
      });
    } catch (error) {
      log.info('读取图片失败: ', error);
    } finally {
      runInAction(() => this.uploadsRunning--);
    }
  }

  /**
   * Copies, writes and then swaps, so observers get a new reference and the model loaded from the
   * store is left untouched. A change of `{ nickname: 'ab' }` carries every other field over as it
   * was.
   */
  private _change(
    change: Partial<Pick<UserModel, 'nickname' | 'gender' | 'birthday' | 'description'>>,
  ): void {
    const model = UserModel.copyWithModel(this.userModel);
    Object.assign(model, change);
    runInAction(() => {
      this.userModel = model;
    });
  }
}
