import type { Theme } from '../../ledger';
import type { Translate } from '../i18n';
import type { QuickAddType, Route } from './routes';

/** What every piece of the layout gets from the frame. */
export interface LayoutNavigation {
  currentRoute: string;
  setRoute: (route: Route) => void;
  t: Translate;
  language: string;
  theme: Theme;
  onToggleTheme: () => void;
  pendingDetections: number;
}

export interface QuickAddControls {
  onQuickAdd: (type: QuickAddType) => void;
}
