import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import { hasInvisibleControl, hasLoneSurrogate } from '../../../../core/utils/text_safety';
import { toastKey } from '../../../../core/utils/toast_util';
import type { Gender } from '../../../../core/widgets/dialogs/gender_picker';
import { ImagePickerUtil } from '../../../../core/widgets/pictures/image_picker/image_picker_util';
import { log } from '../../../../platform/log';
import { type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { type UploadProvider, uploadProvider } from '../../../data/providers/upload_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppRoutes } from '../../../routes/app_routes';

export type ProfileUserProvider = Pick<UserProvider, 'updateUserInfo'>;
export type ProfileUploadProvider = Pick<UploadProvider, 'uploadImage'>;

export interface ProfileDependencies {
  userProvider: ProfileUserProvider;
  uploadProvider: ProfileUploadProvider;
  /** One cropped photo, or none. */
  pickImage: () => Promise<PhotoAsset | null>;
  /** The path of a photo's file, or none when it cannot be read. */
  filePathOf: (asset: PhotoAsset) => Promise<string | null>;
  /** Replaces the whole stack with home. */
  goHome: () => void;
}

async function libraryFilePath(asset: PhotoAsset): Promise<string | null> {
  return (await PhotoLibrary.file(asset.id))?.path ?? null;
}

function defaults(deps: Partial<ProfileDependencies>): ProfileDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    uploadProvider: deps.uploadProvider ?? uploadProvider(),
    pickImage: deps.pickImage ?? (() => ImagePickerUtil.pickImage({ enableCrop: true })),
    filePathOf: deps.filePathOf ?? libraryFilePath,
    goHome: deps.goHome ?? (() => void nav.offAllNamed(AppRoutes.home)),
  };
}

/** The profile form shown after registering: avatar, nickname, gender and declaration. */
export class ProfileController {
  readonly userProvider: ProfileUserProvider;
  readonly uploadProvider: ProfileUploadProvider;
  nickname = '';
  /** "male" or "female" once chosen. */
  gender: Gender | '' = '';
  /** Object key of the uploaded avatar. */
  avatarUrl = '';
  declaration = '';
  /** True while the latest chosen avatar uploads. */
  isUploading = false;
  /** From a tap on next until its request failed or the page closed: further taps do nothing. */
  isSubmitting = false;

  private readonly _pickImage: () => Promise<PhotoAsset | null>;
  private readonly _filePathOf: (asset: PhotoAsset) => Promise<string | null>;
  private readonly _goHome: () => void;
  /** Set when the page closed or is leaving for home. */
  private _closed = false;
  /** Bumped by each upload; only the latest one's answer counts. */
  private _uploadRun = 0;

  constructor(deps: Partial<ProfileDependencies> = {}) {
    const { userProvider, uploadProvider, pickImage, filePathOf, goHome } = defaults(deps);
    this.userProvider = userProvider;
    this.uploadProvider = uploadProvider;
    this._pickImage = pickImage;
    this._filePathOf = filePathOf;
    this._goHome = goHome;
    makeAutoObservable<this, '_pickImage' | '_filePathOf' | '_goHome' | '_closed' | '_uploadRun'>(
      this,
      {
        userProvider: false,
        uploadProvider: false,
        _pickImage: false,
        _filePathOf: false,
        _goHome: false,
        _closed: false,
        _uploadRun: false,
      },
      { autoBind: true },
    );
  }

  onClose(): void {
    this._closed = true;
    StatusBarUtil.setDefault();
  }

  setNickname(value: string): void {
    this.nickname = value;
  }

  setDeclaration(value: string): void {
    this.declaration = value;
  }

  selectGender(value: Gender): void {
    this.gender = value;
  }

  /** Picks and crops a photo, then uploads it without waiting. */
  async selectAvatar(): Promise<void> {
    const asset = await this._pickImage();
    if (asset === null || this._closed) return;
    let path: string | null = null;
    try {
      path = await this._filePathOf(asset);
    } catch (error) {
      log.info('读取头像文件失败: ', error);
    }
    if (path === null || this._closed) return;
    void this._uploadImage(path);
  }

  async _uploadImage(path: string): Promise<void> {
    const run = ++this._uploadRun;
    this.isUploading = true;
    try {
      const { imageUrl } = await this.uploadProvider.uploadImage(path);
      if (run !== this._uploadRun || this._closed) return;
      this._setAvatar(imageUrl);
      toastKey('avatar_upload_success');
    } catch (error) {
      log.info('头像上传失败: ', error);
      if (run === this._uploadRun && !this._closed) toastKey('upload_failed');
    } finally {
      if (run === this._uploadRun) this._setUploading(false);
    }
  }

  /** The next button: checks the form, saves it and enters the app. */
  async updateProfile(): Promise<void> {
    if (this.isSubmitting || this._closed) return;
    if (this.nickname === '') return toastKey('please_enter_nickname');
    // A control, a bidirectional override or half an emoji would change how the name reads.
    if (hasInvisibleControl(this.nickname) || hasLoneSurrogate(this.nickname)) return toastKey('name_info');
    if (this.gender === '') return toastKey('please_select_gender');
    if (this.declaration === '') return toastKey('please_enter_declaration');
    // The avatar the user chose goes with the profile, never lost behind it.
    if (this.isUploading) return toastKey('image_uploading_in_progress');
    this.isSubmitting = true;
    try {
      const saved = await this.userProvider.updateUserInfo({
        nickname: this.nickname,
        avatarUrl: this.avatarUrl === '' ? null : this.avatarUrl,
        description: this.declaration,
        gender: this.gender === 'female' ? 1 : 0,
      });
      if (this._closed) return;
      // A refusal has the API client's message; the user stays with what they entered.
      if (!saved) return this._setSubmitting(false);
      this._leave();
    } catch (error) {
      log.info('更新信息失败: ', error);
      if (this._closed) return;
      toastKey('update_failed');
      this._setSubmitting(false);
    }
  }

  /** "Later": home, saving nothing. */
  completeLater(): void {
    if (this._closed) return;
    this._leave();
  }

  /** Home in place of the whole stack, once. */
  private _leave(): void {
    this._closed = true;
    this._goHome();
  }

  private _setAvatar(key: string): void {
    this.avatarUrl = key;
  }

  private _setUploading(value: boolean): void {
    this.isUploading = value;
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
