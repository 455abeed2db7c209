import { registry } from '../../../../core/framework/registry';
import { useTr } from '../../../../core/framework/translations';
import { HomeController } from '../controllers/home_controller';
import { MenuIcon } from './home_icons';
import { homeLabel } from './home_labels';

const header = {
  height: 56,
  display: 'flex',
  alignItems: 'center',
  padding: '0 8px',
} as const;

const menuButton = {
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** Holds a tab's slot until its page is there; the trips slot keeps the drawer's menu icon. */
export function TabPlaceholder({ title, withMenu = false }: { title: string; withMenu?: boolean }) {
  useTr();
  return (
    <div data-part="tab-placeholder" style={{ height: '100%', background: '#FFFFFF' }}>
      <div style={header}>
        {withMenu ? (
          <button
            type="button"
            style={menuButton}
            aria-label={homeLabel('menu')}
            onClick={() => registry.find(HomeController).openDrawer()}
          >
            <MenuIcon />
          </button>
        ) : null}
        <h2 style={{ margin: '0 8px', fontSize: 18, fontWeight: 600 }}>{title}</h2>
      </div>
    </div>
  );
}
