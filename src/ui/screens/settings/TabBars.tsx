/*
 * Draws the settings tabs as two ARIA tab lists, one for narrow and one for wide screens, with CSS
 * breakpoints deciding which is visible. Both bars share the same buttons, keyboard handling and
 * id scheme and differ in layout and label length. Neither holds the selection: a click or key
 * calls onSelect, and the parent passes the new tab back to both. The parent must also give the
 * bars and the panel the same idBase, or the ARIA links between them break.
 */
import { Bell, CreditCard, ShieldCheck, SlidersHorizontal, Tags } from 'lucide-react';
import type { ComponentType, ReactNode } from 'react';
import { cx } from '../../controls';
import { inlinePair, type Translate } from '../../i18n';

/**
 * This order is both the drawing order and the order the arrow keys follow; the phone grid also
 * places the tab at index 3 by position.
 */
export const SETTINGS_TABS = ['GENERAL', 'CATEGORIES', 'METHODS', 'AUTOMATION', 'SECURITY'] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

const ICONS: Record<SettingsTab, ComponentType<{ className?: string; strokeWidth?: number }>> = {
  GENERAL: SlidersHorizontal,
  CATEGORIES: Tags,
  METHODS: CreditCard,
  AUTOMATION: Bell,
  SECURITY: ShieldCheck,
};

/** Tab labels; the wide bar names the methods tab in full. */
export function tabLabel(tab: SettingsTab, t: Translate, language: string, wide: boolean): string {
  // There is no default case: under strict null checks, a tab added to the list without a label
  // here fails to compile.
  switch (tab) {
    case 'GENERAL':
      return t('general');
    case 'CATEGORIES':
      return t('categories');
    case 'METHODS':
      return wide ? t('paymentMethods') : inlinePair(language, 'Métodos', 'Methods');
    case 'AUTOMATION':
      return inlinePair(language, 'Notificaciones', 'Notifications');
    case 'SECURITY':
      return t('security');
  }
}

interface TabBarProps {
  selected: SettingsTab;
  onSelect: (tab: SettingsTab) => void;
  t: Translate;
  language: string;
  /** Shared by the tabs' and the panel's ids, so that each tab names the panel it shows. */
  idBase: string;
}

type Bar = 'phone' | 'wide';

/**
 * The bar is part of the id because both bars are in the document at once; without it each tab's
 * id would occur twice. With idBase "x", the wide methods tab gets "x-wide-METHODS".
 */
export const settingsTabId = (idBase: string, bar: Bar, tab: SettingsTab) => `${idBase}-${bar}-${tab}`;
/**
 * All tabs point at one panel element, whose content changes with the selection, so no tab is
 * needed in this id.
 */
export const settingsPanelId = (idBase: string) => `${idBase}-panel`;

/** Where an arrow, Home or End key moves from `tab`, or null for any other key. */
function tabAfterKey(tab: SettingsTab, key: string): SettingsTab | null {
  const index = SETTINGS_TABS.indexOf(tab);
  const last = SETTINGS_TABS.length - 1;
  // Arrows wrap at both ends: from SECURITY (index 4) ArrowRight gives 0, and from GENERAL (index
  // 0) ArrowLeft gives 4.
  const to: Record<string, number> = {
    ArrowRight: index === last ? 0 : index + 1,
    ArrowDown: index === last ? 0 : index + 1,
    ArrowLeft: index === 0 ? last : index - 1,
    ArrowUp: index === 0 ? last : index - 1,
    Home: 0,
    End: last,
  };
  // Tests for the key's presence, not for a truthy index, since 0 is a valid target: Home gives
  // GENERAL, not null.
  return key in to ? SETTINGS_TABS[to[key]!]! : null;
}

/** The tabs of either bar, one stop for Tab with the arrows moving between them; `look` draws each. */
function TabButtons(props: {
  bar: Bar;
  idBase: string;
  selected: SettingsTab;
  onSelect: (tab: SettingsTab) => void;
  look: (tab: SettingsTab, active: boolean, index: number) => { className: string; content: ReactNode };
}) {
  const { bar, idBase } = props;
  return SETTINGS_TABS.map((tab, index) => {
    const active = tab === props.selected;
    const { className, content } = props.look(tab, active, index);
    return (
      <button
        key={tab}
        type="button"
        role="tab"
        id={settingsTabId(idBase, bar, tab)}
        aria-selected={active}
        aria-controls={settingsPanelId(idBase)}
        tabIndex={active ? 0 : -1}
        onClick={() => props.onSelect(tab)}
        onKeyDown={(event) => {
          const next = tabAfterKey(tab, event.key);
          // Other keys keep their native behaviour, so Tab still leaves the bar and Enter or Space
          // still presses the button.
          if (!next) return;
          // Stops the arrows, Home and End from also scrolling the page.
          event.preventDefault();
          props.onSelect(next);
          // The target button is already in the document, and tabIndex -1 still accepts focus from
          // code, so there is no need to wait for the new selection to render. Using this bar's
          // own id keeps focus out of the hidden bar.
          document.getElementById(settingsTabId(idBase, bar, next))?.focus();
        }}
        className={className}
      >
        {content}
      </button>
    );
  });
}

/** Phones: three icon buttons on the first row, two centred on the second. */
export function PhoneTabBar({ selected, onSelect, t, language, idBase }: TabBarProps) {
  // Each button spans two of six columns, so three fill the first row. The fourth starts at column
  // 2 and the fifth follows in columns 4 and 5, leaving one free column on either side. A change
  // in the number of tabs means reworking this placement.
  return (
    <div
      data-tabbar="phone"
      role="tablist"
      aria-label={t('settings')}
      className="mb-5 grid grid-cols-6 gap-2 lg:hidden"
    >
      <TabButtons
        bar="phone"
        idBase={idBase}
        selected={selected}
        onSelect={onSelect}
        look={(tab, active, index) => {
          const Icon = ICONS[tab];
          return {
            className: cx(
              'col-span-2 flex min-w-0 flex-col items-center gap-1 rounded-xl border px-2 py-2.5 text-xs font-medium transition-colors',
              index === 3 && 'col-start-2',
              active
                ? 'border-blue-600 bg-blue-600 text-white shadow-sm'
                : 'border-slate-200 bg-white text-slate-600 hover:bg-slate-50 dark:border-slate-800 dark:bg-slate-900 dark:text-slate-300 dark:hover:bg-slate-800',
            ),
            content: (
              <>
                <Icon className="size-5" strokeWidth={active ? 2.25 : 1.75} aria-hidden="true" />
                <span className="max-w-full truncate">{tabLabel(tab, t, language, false)}</span>
              </>
            ),
          };
        }}
      />
    </div>
  );
}

/** Wide screens: a row of text buttons, the selected one underlined. */
export function WideTabBar({ selected, onSelect, t, language, idBase }: TabBarProps) {
  // The buttons' negative bottom margin lays their two-pixel border over the bar's own bottom
  // line; unselected tabs keep a transparent border so that selecting one does not shift the text.
  return (
    <div
      data-tabbar="wide"
      role="tablist"
      aria-label={t('settings')}
      className="mb-6 hidden gap-6 border-b border-slate-200 lg:flex dark:border-slate-800"
    >
      <TabButtons
        bar="wide"
        idBase={idBase}
        selected={selected}
        onSelect={onSelect}
        look={(tab, active) => ({
          className: cx(
            '-mb-px border-b-2 px-1 pb-3 text-sm font-medium whitespace-nowrap transition-colors',
            active
              ? 'border-blue-600 text-blue-600 dark:border-blue-400 dark:text-blue-400'
              : 'border-transparent text-slate-500 hover:border-slate-300 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200',
          ),
          content: tabLabel(tab, t, language, true),
        })}
      />
    </div>
  );
}
