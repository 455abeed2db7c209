/*
 * Draws the profile form from the observable state of one ProfileController and sends every input
 * back to it. The page finds the controller through its binding and hands it to the child
 * components, which are observers and so redraw when a field they read changes. The checks, the
 * upload and the request all live in the controller, which reports problems by toast, so the view
 * holds no form state or error display of its own. The status bar's light icons set here last
 * until the controller's `onClose` restores the default.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import { CommonButton } from '../../../../core/widgets/buttons/common_button';
import { type Gender, showGenderPicker } from '../../../../core/widgets/dialogs/gender_picker';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { ProfileBinding } from '../bindings/profile_binding';
import { ProfileController } from '../controllers/profile_controller';
import styles from './profile_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new ProfileBinding();

/**
 * The Record type makes a missing gender a compile error. The unset value '' has no entry, so it
 * must be handled before the lookup. The pictures serve as masks: they give the shape, and the
 * colour comes from the element's own styling.
 */
const GENDER_ICONS: Record<Gender, { icon: string; className: string }> = {
  male: { icon: 'assets/svg/male.svg', className: styles.male },
  female: { icon: 'assets/svg/female.svg', className: styles.female },
};

/**
 * Fills its parent and draws in `currentColor`, so size and colour are set by the element around
 * it.
 */
function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M9 4.5 7.6 6.5H5A2 2 0 0 0 3 8.5v9a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2h-2.6L15 4.5Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

function ForwardArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The picture changes only when an upload succeeds, because `avatarUrl` is written only then.
 * During an upload, or after a failed one, the previous avatar or the logo stays in place.
 */
const Avatar = observer(function Avatar({ controller }: { controller: ProfileController }) {
  const t = useTr();
  // Used in two places: when no avatar is set, and as the fallback when the uploaded picture
  // cannot be loaded.
  const logo = <img className={styles.logo} src={assetUrl('assets/icon/icon.png')} alt="" />;
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label={t('a11y_avatar')}
      data-part="avatar"
      onClick={() => void controller.selectAvatar()}
    >
      {controller.avatarUrl === '' ? (
        <span className={styles.avatarEmpty}>{logo}</span>
      ) : (
        <CommonImage
          url={controller.avatarUrl}
          className={styles.avatarImage}
          fit="cover"
          alt=""
          errorWidget={<span className={styles.avatarEmpty}>{logo}</span>}
        />
      )}
      <span className={styles.badge}>
        <CameraIcon />
      </span>
    </button>
  );
});

/**
 * A controlled input: typed text goes to the controller and comes back through `value`. Without
 * `observer` the field would not redraw with the new text.
 */
const NicknameField = observer(function NicknameField({ controller }: { controller: ProfileController }) {
  const t = useTr();
  return (
    <input
      className={styles.nickname}
      type="text"
      placeholder={t('nickname_hint')}
      value={controller.nickname}
      onChange={(event) => controller.setNickname(event.target.value)}
    />
  );
});

const GenderRow = observer(function GenderRow({ controller }: { controller: ProfileController }) {
  const t = useTr();
  const gender = controller.gender;
  const chosen = gender === '' ? null : GENDER_ICONS[gender];
  // The SVG is centred and scaled to fit without repeating. The value is set below both unprefixed
  // and with the WebKit prefix, for browsers that know only the latter.
  const mask = chosen ? `url("${assetUrl(chosen.icon)}") center / contain no-repeat` : undefined;
  // `selectGender` is handed over as a bare function, which works because the controller is made
  // with `autoBind`. The gender value also serves as the translation key for the icon's label.
  return (
    <button
      type="button"
      className={`${styles.bar} ${styles.genderRow}`}
      data-part="gender"
      onClick={() => showGenderPicker(controller.selectGender)}
    >
      <span className={styles.label}>{t('gender')}</span>
      <span className={styles.genderValue}>
        {chosen ? (
          <span
            role="img"
            aria-label={t(gender)}
            data-gender={gender}
            className={`${styles.genderIcon} ${chosen.className}`}
            style={{ mask, WebkitMask: mask }}
          />
        ) : null}
        <span className={styles.arrow}>
          <ForwardArrowIcon />
        </span>
      </span>
    </button>
  );
});

/**
 * Works like the nickname input, through `setDeclaration`; the value is kept exactly as typed.
 */
const DeclarationField = observer(function DeclarationField({
  controller,
}: {
  controller: ProfileController;
}) {
  const t = useTr();
  return (
    <div className={styles.bar}>
      <input
        className={styles.declaration}
        type="text"
        placeholder={t('declaration_hint')}
        value={controller.declaration}
        onChange={(event) => controller.setDeclaration(event.target.value)}
      />
    </div>
  );
});

export const ProfileView = observer(function ProfileView() {
  const t = useTr();
  const controller = useFindBound(ProfileController, PAGE_BINDING);
  // Light icons over the picture, after every draw.
  useEffect(() => StatusBarUtil.setLight());
  // `completeLater` also relies on `autoBind`, being passed directly as the click handler. The
  // next button is not disabled during a request; the controller ignores further taps through
  // `isSubmitting`.
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${assetUrl('assets/images/login/profile_bg.png')}")` }}
    >
      <div className={styles.top}>
        <button type="button" className={`${styles.later} touch-area`} onClick={controller.completeLater}>
          {t('complete_later')}
        </button>
      </div>
      <div className={styles.column}>
        <Avatar controller={controller} />
        <NicknameField controller={controller} />
        <GenderRow controller={controller} />
        <DeclarationField controller={controller} />
        <div className={styles.next}>
          <CommonButton text={t('next_step')} height={50} onPressed={() => void controller.updateProfile()} />
        </div>
      </div>
    </div>
  );
});

export default ProfileView;
