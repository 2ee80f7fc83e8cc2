/*
 * Turns a theme palette into the style sheet for the battle views, and works out two small things
 * they show: the colour of a pet's dot and its one-line summary. No state is kept here. Colours
 * are copied out of the palette when the sheet is built, so a change of theme needs a new sheet.
 */
import { StyleSheet } from 'react-native';

import { SPECIES, type PetSpecies } from '@/pet/render/species';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';

import type { BattlePetInfo } from './battleRecords';

/** The species' body colour; the border colour for a missing or unknown species. */
export function dotColour(species: unknown, theme: ThemePalette): string {
  // Only the table's own keys count. A string such as 'toString' would pass a plain `in` test
  // through the prototype and then have no body colour, so it gets the border colour instead. The
  // cast below relies on both tests.
  return typeof species === 'string' && Object.hasOwn(SPECIES, species)
    ? SPECIES[species as PetSpecies].body
    : theme.border;
}

/** Name, level and rating of a battle pet; an em dash for a missing one. */
export function petLine(pet: BattlePetInfo | null, t: Translate): string {
  if (!pet) return '—';
  // Only the level goes through the translator; the name and rating go in as they are. A pet named
  // Ember with rating 1200 reads 'Ember · ', the level text, then ' · 1200'.
  return `${pet.name} · ${t('pet.level', { level: pet.level })} · ${pet.rating}`;
}

/**
 * Builds a new sheet on each call, so keep the result for as long as the theme stays the same.
 * Variants such as goldCard and tabActive hold only what differs and must follow their base in a
 * style array, where later entries win: goldCard after card changes the border from 1 to 1.5 and
 * recolours it, and the rest stays. The chip styles name no colour, so that has to come from where
 * they are used.
 */
export const makeBattleStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg },
    content: { padding: 16, paddingBottom: 48, gap: 12 },
    spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
    section: {
      color: theme.textSecondary,
      fontSize: 13,
      fontWeight: '800',
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      marginTop: 6,
    },
    empty: { color: theme.textMuted, fontSize: 14 },
    card: {
      backgroundColor: theme.bgCard,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      padding: 14,
      gap: 10,
    },
    goldCard: { borderColor: theme.gold, borderWidth: 1.5 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    dot: { width: 12, height: 12, borderRadius: 6 },
    title: { color: theme.text, fontSize: 15, fontWeight: '700', flex: 1, minWidth: 0 },
    note: { color: theme.textMuted, fontSize: 13 },
    goldNote: { color: theme.gold, fontSize: 13, fontWeight: '600' },
    buttons: { flexDirection: 'row', gap: 10 },
    half: { flex: 1 },
    pressArea: { gap: 10 },
    endButton: { alignSelf: 'flex-end' },
    tabs: { flexDirection: 'row', borderBottomWidth: 1, borderColor: theme.border, marginTop: 6 },
    tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
    tabActive: { borderBottomWidth: 2.5, borderColor: theme.accent },
    tabText: { color: theme.textMuted, fontSize: 14, fontWeight: '700' },
    tabTextActive: { color: theme.accent },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 10,
      paddingHorizontal: 12,
      backgroundColor: theme.bgCard,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
    },
    place: { color: theme.textMuted, fontSize: 13, fontWeight: '700', width: 30 },
    rowWrap: { flexWrap: 'wrap' },
    rowText: { flex: 1, minWidth: 0 },
    clip: { overflow: 'hidden' },
    rowName: { color: theme.text, fontSize: 15, fontWeight: '700' },
    rowSub: { color: theme.textMuted, fontSize: 12 },
    rating: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    ratingText: { color: theme.text, fontSize: 13, fontWeight: '700' },
    record: { color: theme.textSecondary, fontSize: 12, minWidth: 38, textAlign: 'right' },
    swordsButton: {
      width: 38,
      height: 38,
      borderRadius: 19,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.accentBg,
    },
    disabled: { opacity: 0.45 },
    chip: {
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 10,
      borderWidth: 1,
    },
    chipText: { fontSize: 12, fontWeight: '700' },
  });

/**
 * Derived from the function, so a style added or removed above changes this type with no second
 * list to maintain.
 */
export type BattleStyles = ReturnType<typeof makeBattleStyles>;
