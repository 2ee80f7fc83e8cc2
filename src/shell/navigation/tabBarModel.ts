import type { NotificationsState } from '@/challenges/NotificationProvider';
import { APP_NAME } from '@/shell/appName';
import { isLightTheme, type ThemeMode, type ThemePalette } from '@/shell/theme/palettes';
import type { IconName } from '@/ui/icons/iconTable';

import type { TabParamList } from './routes';

export type TabRoute = keyof TabParamList;

export type TabRow = {
  route: TabRoute;
  icon: IconName;
  labelKey: 'nav.dashboard' | 'nav.challenges' | 'nav.nutrition' | 'nav.pet' | 'nav.coach';
  /** The header title: a text key, or a fixed text that is not translated. */
  title:
    { key: 'nav.challenges' | 'nutrition.title' | 'pet.title' | 'aiChat.title' } | { text: string };
};

/** The tabs in bar order. The Pet tab is left out while the user's pet is switched off. */
export const TAB_TABLE: readonly TabRow[] = [
  { route: 'Dashboard', icon: 'activity', labelKey: 'nav.dashboard', title: { text: APP_NAME } },
  {
    route: 'Challenges',
    icon: 'target',
    labelKey: 'nav.challenges',
    title: { key: 'nav.challenges' },
  },
  {
    route: 'Nutrition',
    icon: 'apple',
    labelKey: 'nav.nutrition',
    title: { key: 'nutrition.title' },
  },
  { route: 'Pet', icon: 'paw', labelKey: 'nav.pet', title: { key: 'pet.title' } },
  { route: 'Coach', icon: 'coach', labelKey: 'nav.coach', title: { key: 'aiChat.title' } },
];

/** The row of a tab route, or undefined for a route the bar does not draw. */
export function tabRow(route: string): TabRow | undefined {
  return TAB_TABLE.find((row) => row.route === route);
}

/**
 * The text of a number badge: the count itself, "99+" above 99, null (no badge) for 0, negative
 * and non-finite counts.
 */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export type TabBadge = { kind: 'number'; text: string } | { kind: 'dot' } | null;

/** What a tab wears: Pet the battle count, Coach a dot for an unread message, Challenges a dot for invites. */
export function tabBadge(
  route: string,
  counts: Pick<NotificationsState, 'coachUnread' | 'battleBadge'> & {
    challengeInvites: readonly unknown[];
  },
): TabBadge {
  switch (route) {
    case 'Pet': {
      const text = badgeText(counts.battleBadge);
      return text ? { kind: 'number', text } : null;
    }
    case 'Coach':
      return counts.coachUnread ? { kind: 'dot' } : null;
    case 'Challenges':
      return counts.challengeInvites.length > 0 ? { kind: 'dot' } : null;
    default:
      return null;
  }
}

/** How far the indicator stretches sideways when moving between tab positions `from` and `to`. */
export function stretchScale(from: number, to: number): number {
  return 1 + Math.min(0.55, 0.2 * Math.abs(to - from));
}

/** A box as the platform reports it, relative to its parent, in layout units. */
export type Box = { x: number; y: number; width: number; height: number };

/** The last reported box of a tab within the pill and of its icon holder within the tab. */
export type TabLayout = { tab?: Box; holder?: Box };

/** The layout memory: one entry per tab position. */
export type TabLayoutMemory = readonly (TabLayout | undefined)[];

function sameBox(a: Box | undefined, b: Box): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The memory with one report stored under `position`, replacing what that position held; the same
 * memory object when the report changes nothing.
 */
export function storeTabLayout(
  memory: TabLayoutMemory,
  position: number,
  part: keyof TabLayout,
  box: Box,
): TabLayoutMemory {
  const entry = memory[position];
  if (sameBox(entry?.[part], box)) return memory;
  const next = memory.slice();
  next[position] = {
    ...entry,
    [part]: { x: box.x, y: box.y, width: box.width, height: box.height },
  };
  return next;
}

/**
 * Where the indicator sits for the tab at `position`: the tab's offset plus its holder's offset
 * within it. Null until both boxes of that position have been reported.
 */
export function indicatorPosition(
  memory: TabLayoutMemory,
  position: number,
): { x: number; y: number } | null {
  const entry = memory[position];
  if (!entry?.tab || !entry.holder) return null;
  return { x: entry.tab.x + entry.holder.x, y: entry.tab.y + entry.holder.y };
}

/**
 * `hex` ("#rgb" or "#rrggbb") with the alpha byte `alpha` (0-255) appended as two hex digits;
 * any other colour text is returned as it is, since it has no six digits to extend.
 */
export function withAlpha(hex: string, alpha: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(hex);
  const six = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : hex;
  if (!/^#[0-9a-f]{6}$/i.test(six)) return hex;
  const byte = Math.max(0, Math.min(255, Math.round(alpha)));
  return six + byte.toString(16).padStart(2, '0').toUpperCase();
}

export type TabBarColors = {
  pill: string;
  pillBorder: string;
  pillShadow: string;
  focused: string;
  icon: string;
  label: string;
  indicator: string;
  /** The layer tinting the whole pill, or null where the theme has none. */
  tint: string | null;
  badge: string;
  badgeText: string;
  dotRing: string;
};

/** A red deep enough for white 9 px figures, and still a clear dot on the dark pill. */
const DARK_BADGE_RED = '#D92B2B';

/**
 * The fill of a count badge with white figures: the palette's red in the light themes, a deeper red
 * in the dark ones, whose reds are bright enough for text on the page but too light under white.
 */
export function badgeFill(palette: ThemePalette): string {
  return isLightTheme(palette.mode) ? palette.red : DARK_BADGE_RED;
}

const TINTED_THEMES: readonly ThemeMode[] = ['neon', 'cobalt'];

/** The bar's colours for a palette: fixed per dark or light theme, with the accent and red of the palette. */
export function tabBarColors(palette: ThemePalette): TabBarColors {
  const dark = !isLightTheme(palette.mode);
  return {
    pill: dark ? '#101010' : '#ffffff',
    pillBorder: dark ? 'rgba(255,255,255,0.09)' : 'rgba(0,0,0,0.07)',
    pillShadow: '#000',
    focused: palette.accent,
    icon: dark ? '#666' : '#8A8A8A',
    label: dark ? '#8A8A8A' : '#737373',
    indicator: withAlpha(palette.accent, dark ? 0x22 : 0x18),
    tint: TINTED_THEMES.includes(palette.mode) ? withAlpha(palette.accent, 0x0d) : null,
    badge: badgeFill(palette),
    badgeText: '#fff',
    dotRing: dark ? '#101010' : '#fff',
  };
}

/** Sliding the indicator to a new tab. */
export const INDICATOR_SPRING = { damping: 17, stiffness: 190, mass: 0.9 } as const;
/** The sideways stretch while sliding: out over this many ms (quadratic ease-out), then back. */
export const STRETCH_MS = 110;
export const STRETCH_SETTLE_SPRING = { damping: 9, stiffness: 170, mass: 1 } as const;
/** The pop of a newly focused icon from `POP_FROM` back to full size. */
export const POP_FROM = 0.8;
export const POP_SPRING = { damping: 8, stiffness: 260, mass: 0.8 } as const;

/** Sizes of the bar, in layout units. */
export const TAB_BAR_LAYOUT = {
  sideMargin: 12,
  bottomGap: 16,
  pillPadding: 6,
  pillBorder: 1,
  tabPaddingVertical: 2,
  holderWidth: 44,
  holderHeight: 38,
  labelGap: 1,
  labelLineHeight: 12,
} as const;

/** Type size of the tab labels, and the smallest a long label is shrunk to so it fits its tab. */
export const LABEL_SIZE = 9;
export const LABEL_MIN_SIZE = 7;

/**
 * The type size at which a label `natural` units wide at `LABEL_SIZE` fits a tab `tabWidth` units
 * wide with 2 units clear on each side: the full size when it fits (or nothing is measured yet),
 * else shrunk in quarter steps, never below `LABEL_MIN_SIZE`.
 */
export function fittedLabelSize(natural: number, tabWidth: number): number {
  const available = tabWidth - 4;
  if (!(natural > 0) || !(available > 0) || natural <= available) return LABEL_SIZE;
  const size = Math.floor(((LABEL_SIZE * available) / natural) * 4) / 4;
  return Math.max(LABEL_MIN_SIZE, Math.min(LABEL_SIZE, size));
}

/** A label set on two lines: its type size and line height, and how far it reaches up. */
export const TWO_LINE_LABEL = { size: 8, lineHeight: 9, rise: 6 } as const;

/**
 * Whether a label of several words that does not fit its tab even at `LABEL_MIN_SIZE` is set on
 * two lines, broken between words, rather than cut at both ends.
 */
export function labelOnTwoLines(label: string, natural: number, tabWidth: number): boolean {
  const available = tabWidth - 4;
  return (
    /\S\s+\S/.test(label.trim()) &&
    natural > 0 &&
    available > 0 &&
    (natural * LABEL_MIN_SIZE) / LABEL_SIZE > available
  );
}

/** The height the pill takes, from its outer border to its outer border. */
export const PILL_HEIGHT =
  2 * (TAB_BAR_LAYOUT.pillBorder + TAB_BAR_LAYOUT.pillPadding + TAB_BAR_LAYOUT.tabPaddingVertical) +
  TAB_BAR_LAYOUT.holderHeight +
  TAB_BAR_LAYOUT.labelGap +
  TAB_BAR_LAYOUT.labelLineHeight;

/** The room a tab screen leaves at its bottom for the bar above a bottom safe-area inset. */
export function tabBarSpace(bottomInset: number): number {
  return PILL_HEIGHT + TAB_BAR_LAYOUT.bottomGap + Math.max(0, bottomInset);
}
