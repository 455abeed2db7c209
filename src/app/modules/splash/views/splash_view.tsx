/*
 * Draws the static splash screen: title, cover picture and bottom picture, stacked with flexible
 * or fixed gaps styled by the CSS module. It holds no state and starts no navigation; the splash
 * controller does that.
 */
import styles from './splash_view.module.css';

/**
 * Prefixing the build's base URL keeps the pictures reachable when the app is served below a
 * sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/splash/${name}.svg`;

export function SplashView() {
  return (
    <div className={styles.page}>
      <img className={styles.title} src={asset('splash_title')} alt="维昂游记" width={200} height={56} />
      <div className={styles.gap} />
      <img className={styles.cover} src={asset('splash_body')} alt="" width={375} height={320} />
      <div className={styles.spacer} />
      <img className={styles.cover} src={asset('splash_bottom')} alt="Vireon" width={375} height={48} />
      <div className={styles.gap} />
    </div>
  );
}

export default SplashView;
