/*
 * Draws the profile page: a header with background, avatar and name, a list of rows, and the save
 * button. It keeps no state itself: taps call methods of one UserController, and changes come back
 * through the observables that Header and Rows read. UserView only finds the controller and lays
 * out the parts; it is no observer, so controller state belongs in one of those two, where reading
 * it leads to a redraw.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { PopButton } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { UserBinding } from '../bindings/user_binding';
import { UserController } from '../controllers/user_controller';
import styles from './user_view.module.css';

const PAGE_BINDING = new UserBinding();

const BACKGROUND_ASSET = 'assets/images/user/user_bac_image.png';
const AVATAR_ASSET = 'assets/images/user/header.png';

/**
 * Decoration only and hidden from screen readers, since the button around it already carries the
 * row's text. The stroke takes the text colour of that button.
 */
function Arrow() {
  return (
    <svg className={styles.arrow} width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * An empty url draws the bundled asset at once; any other url goes to CommonImage with the same
 * asset as its error widget. Both take the same class, so the fallback gets the picture's styling:
 * an avatar url of "" gives header.png in the avatar's style.
 */
function Picture({ url, asset, className }: { url: string; asset: string; className: string }) {
  const fallback = <img className={className} src={assetUrl(asset)} alt="" />;
  if (url === '') return fallback;
  return <CommonImage url={url} fit="cover" className={className} errorWidget={fallback} alt="" />;
}

/**
 * The urls are read here, in the observer, and reach Picture as plain strings, so Picture needs no
 * observer of its own. The icon buttons take their names from aria-label, which is why the images
 * inside have an empty alt. The taps do not wait for the change methods to end.
 */
const Header = observer(function Header({ controller }: { controller: UserController }) {
  const t = useTr();
  return (
    <div className={styles.header}>
      <Picture url={controller.backgroundUrl} asset={BACKGROUND_ASSET} className={styles.background} />
      <div className={styles.veil} />
      <div className={styles.bar}>
        <PopButton className={styles.iconButton}>
          <img src={assetUrl('assets/svg/back.svg')} alt="" />
        </PopButton>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('a11y_change_background')}
          onClick={() => void controller.changeBacImage()}
        >
          <img src={assetUrl('assets/svg/change_bac_image.svg')} alt="" />
        </button>
      </div>
      <div className={styles.identity}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={t('a11y_change_avatar')}
          onClick={() => void controller.changeHeaderImage()}
        >
          <Picture url={controller.avatarUrl} asset={AVATAR_ASSET} className={styles.avatar} />
          <img className={styles.badge} src={assetUrl('assets/svg/change_header.svg')} alt="" />
        </button>
        <p className={styles.name}>{controller.userModel.nickname}</p>
      </div>
    </div>
  );
});

/**
 * Whether onTap is given chooses the element: without it the row is a plain div that takes no
 * focus and has no arrow, as for the ID; with it the whole row is a button.
 */
function Row({ title, value, onTap }: { title: string; value: string; onTap?: () => void }) {
  if (!onTap) {
    return (
      <div className={styles.staticRow}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowValue}>{value}</span>
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{value}</span>
      <Arrow />
    </button>
  );
}

/**
 * The declaration is written out instead of using Row because its text follows the title and arrow
 * rather than standing between them. Its head keeps an empty value span, so it has the same three
 * children as a tappable Row; an empty description adds no second part.
 */
const Rows = observer(function Rows({ controller }: { controller: UserController }) {
  const t = useTr();
  // Taken anew on each render, so a replaced model is picked up as well as a changed field.
  const user = controller.userModel;
  return (
    <ul className={styles.rows}>
      <li>
        <Row title={t('nickname')} value={user.nickname} onTap={() => void controller.gotoName()} />
      </li>
      <li>
        <Row title="ID" value={user.id} />
      </li>
      <li>
        <Row title={t('gender')} value={user.gender} onTap={() => void controller.showGenderPicker()} />
      </li>
      <li>
        <Row title={t('birthday')} value={user.birthday} onTap={() => void controller.showCalendar()} />
      </li>
      <li>
        <button type="button" className={styles.declarationRow} onClick={() => void controller.gotoTip()}>
          <span className={styles.declarationHead}>
            <span className={styles.rowTitle}>{t('declaration')}</span>
            <span className={styles.rowValue} />
            <Arrow />
          </span>
          {user.description !== '' ? <span className={styles.declaration}>{user.description}</span> : null}
        </button>
      </li>
    </ul>
  );
});

export default function UserView() {
  const t = useTr();
  // Found once and passed down, so the save button acts on the same controller whose values the
  // header and the rows show.
  const controller = useFindBound(UserController, PAGE_BINDING);
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <Header controller={controller} />
        <div className={styles.panel}>
          <Rows controller={controller} />
        </div>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.save} onClick={() => void controller.save()}>
          {t('save')}
        </button>
      </div>
    </div>
  );
}
