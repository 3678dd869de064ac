import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { useSelect } from '@/ui/use.select';
import { g_route, g_scaffoldKey, goTo } from '@/util/app.navigate';
import { log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';

interface FixedMenuEntry {
  /** Untranslated. */
  readonly title: string;
  readonly route: string;
}

const FIXED_ENTRIES: readonly FixedMenuEntry[] = [
  { title: 'Orders', route: '/orders' },
  { title: 'Rewards', route: '/rewards' },
  { title: 'Settings', route: '/settings' },
  { title: 'Messages', route: '/messages' },
];

/**
 * The side menu. Temporary: the four fixed entries only (no catalogue products, header or icons yet).
 */
export function Menu() {
  const tr = useTranslations();
  const route = useSelect(g_route, (r) => r.value);
  const open = (entry: FixedMenuEntry): void => {
    if (entry.route === route) return;
    locator(ProductService).clearAllSelection();
    goTo(entry.route);
    g_scaffoldKey.currentState?.closeDrawer();
  };
  return (
    <nav aria-label={tr.tr('Menu')} style={{ display: 'flex', flexDirection: 'column', paddingTop: 24 }}>
      {FIXED_ENTRIES.map((entry, i) => (
        <button
          key={entry.route}
          type="button"
          onClick={() => open(entry)}
          aria-current={entry.route === route ? 'page' : undefined}
          style={{
            minHeight: 80,
            padding: '0 24px',
            border: 'none',
            borderTop: i > 0 ? '1px solid #BBBDC5' : 'none',
            background: entry.route === route ? '#F8F8F8' : '#FFFFFF',
            textAlign: 'left',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {parse_text(tr.tr(entry.title), 'light', 13.4, 0xff000000)}
        </button>
      ))}
    </nav>
  );
}

/** The untranslated title of the fixed entry for `route`; "" with an error line when there is none. */
Menu.getTitleForMenuFromRoute = (route: string): string => {
  const entry = FIXED_ENTRIES.find((e) => e.route === route);
  if (!entry) {
    log_err(route);
    return '';
  }
  return entry.title;
};
