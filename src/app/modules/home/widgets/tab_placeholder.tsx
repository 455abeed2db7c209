import { useTr } from '../../../../core/framework/translations';

/** Holds a tab's slot until its page is there. */
export function TabPlaceholder({ title }: { title: string }) {
  useTr();
  return (
    <div data-part="tab-placeholder" style={{ height: '100%', background: '#FFFFFF' }}>
      <h2 style={{ margin: 0, padding: '16px', fontSize: 18, fontWeight: 600 }}>{title}</h2>
    </div>
  );
}
