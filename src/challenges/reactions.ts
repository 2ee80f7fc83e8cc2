import type { IconName } from '@/ui/icons';

import type { ReactionKey } from './records';

// The reactions players send each other, with the icon and palette colour each is drawn in.

export type ReactionLook = { icon: IconName; color: string };

/** In the picker's order. */
export const REACTION_META: Readonly<Record<ReactionKey, ReactionLook>> = {
  clap: { icon: 'thumbs-up', color: 'accent' },
  fire: { icon: 'flame', color: 'orange' },
  muscle: { icon: 'dumbbell', color: 'blue' },
  bolt: { icon: 'bolt', color: 'gold' },
  grit: { icon: 'mountain', color: 'textSecondary' },
  trophy: { icon: 'trophy', color: 'gold' },
  heart: { icon: 'heart', color: 'red' },
};

/** Emoji that older records carry in place of a key. */
export const LEGACY_REACTIONS: Readonly<Record<string, ReactionKey>> = {
  '\u{1F44F}': 'clap',
  '\u{1F525}': 'fire',
  '\u{1F4AA}': 'muscle',
  '\u26A1': 'bolt',
  '\u{1F624}': 'grit',
  '\u{1F3C6}': 'trophy',
  '\u2764\uFE0F': 'heart',
};

/** The look of a stored reaction: a key, a legacy emoji, or anything else (a red heart). */
export function reactionMeta(value: unknown): ReactionLook {
  const raw = typeof value === 'string' ? value : '';
  const key = Object.hasOwn(LEGACY_REACTIONS, raw) ? LEGACY_REACTIONS[raw] : raw;
  return Object.hasOwn(REACTION_META, key)
    ? REACTION_META[key as ReactionKey]
    : REACTION_META.heart;
}

/** The palette colour a reaction look names, or none when the palette has no such colour. */
export function reactionColour(palette: object, look: ReactionLook): string | undefined {
  const colour = (palette as Record<string, unknown>)[look.color];
  return typeof colour === 'string' ? colour : undefined;
}
