import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchRecentFoods, searchFood } from '@/api/nutrition';
import { isApiError } from '@/api/errors';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import type { Translate } from '@/shell/dayKey';
import { formatFigure } from '@/i18n/figures';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import { itemKcal, readRecentFoods, type RecentFood } from './mealEditor';
import { MacroBars } from './MacroWidgets';
import { cap } from './mealTypes';
import { nutritionKeys } from './queries';
import { readFoodItem } from './readers';
import type { FoodItem } from './types';

export const SEARCH_PAUSE_MS = 350;
const RECENT_STALE_MS = 300_000;

const readItems = (value: unknown): FoodItem[] =>
  Array.isArray(value) ? value.map(readFoodItem).filter((item) => item != null) : [];

/**
 * The food search as the user types: one pending timer, a call 350 ms after the last change of a
 * text of two or more characters, the list emptied at once below that. A reply counts only while
 * its text is still the current one, so a slow answer for an older text never replaces the list.
 */
export function useDebouncedFoodSearch(locale: string) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<FoodItem[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef('');

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const change = useCallback(
    (next: string) => {
      setText(next);
      cancel();
      const query = next.trim();
      current.current = query;
      if (query.length < 2) {
        setResults([]);
        setSearching(false);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        setSearching(true);
        searchFood(query, locale).then(
          (reply) => {
            if (current.current !== query) return;
            setResults(readItems(reply?.items));
            setSearching(false);
          },
          () => {
            if (current.current !== query) return;
            setResults([]);
            setSearching(false);
          },
        );
      }, SEARCH_PAUSE_MS);
    },
    [cancel, locale],
  );

  /** Empties the text and the list and drops a pending search and any reply still on its way. */
  const clear = useCallback(() => {
    cancel();
    current.current = '';
    setText('');
    setResults([]);
    setSearching(false);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  return { text, results, searching, change, clear, cancel };
}

/** The user's frequent and recent foods under ["nutritionRecent"], fetched only while `enabled`. */
export function useRecentFoods(enabled: boolean) {
  return useQuery({
    queryKey: nutritionKeys.recent,
    queryFn: async () => readRecentFoods(await fetchRecentFoods()),
    staleTime: RECENT_STALE_MS,
    enabled,
  });
}

/** The alert of a failed AI look-up by name, its text by the server's code. */
export function showAiFoodAlert(error: unknown, t: Translate) {
  const code = isApiError(error) ? error.body?.code : undefined;
  const key =
    code === 'analyze_limit'
      ? 'nutrition.photoLimit'
      : code === 'not_food'
        ? 'nutrition.notFood'
        : 'nutrition.aiFoodFail';
  showDialog(APP_NAME, t(key));
}

const nameOf = (food: FoodItem) => `${cap(food.name)}${food.approx ? ' ≈' : ''}`;

type RowProps = {
  food: FoodItem;
  onPress: () => void;
  theme: ThemePalette;
  t: Translate;
  testID?: string;
};

/** A found food: its macro split, its name and its figures per 100 g; the whole row one button. */
export function FoodResultRow({
  food,
  onPress,
  theme,
  t,
  icon = 'plus',
  testID,
}: RowProps & { icon?: IconName }) {
  const meta = `${formatFigure(food.kcal100)} ${t('nutrition.kcal')} · ${t('nutrition.pfcShort', {
    p: formatFigure(food.p100),
    f: formatFigure(food.f100),
    c: formatFigure(food.c100),
  })}`;
  return (
    <Pressable
      style={[rowStyles.row, { borderBottomColor: theme.border }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <MacroBars p={food.p100} f={food.f100} c={food.c100} theme={theme} size={26} />
      <View style={rowStyles.body}>
        <Text style={[rowStyles.name, { color: theme.text }]} numberOfLines={2}>
          {nameOf(food)}
        </Text>
        <Text style={[rowStyles.meta, { color: theme.textMuted }]}>{meta}</Text>
      </View>
      <Icon name={icon} size={20} color={theme.accent} />
    </Pressable>
  );
}

/** A remembered food with the portion to suggest and its energy. */
export function SuggestionRow({
  food,
  onPress,
  theme,
  t,
  testID,
}: RowProps & { food: RecentFood }) {
  const grams = `${food.grams}${t('nutrition.g')}`;
  const meta = `${grams} · ${formatFigure(itemKcal(food), 0)} ${t('nutrition.kcal')}`;
  return (
    <Pressable
      style={[rowStyles.row, { borderBottomColor: theme.border }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${cap(food.name)}, ${meta}`}
      testID={testID}
    >
      <MacroBars p={food.p100} f={food.f100} c={food.c100} theme={theme} size={26} />
      <View style={rowStyles.body}>
        <Text style={[rowStyles.name, { color: theme.text }]} numberOfLines={1}>
          {nameOf(food)}
        </Text>
        <Text style={[rowStyles.meta, { color: theme.textMuted }]}>{meta}</Text>
      </View>
      <Icon name="plus" size={20} color={theme.accent} />
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: 15 },
  meta: { fontSize: 12, marginTop: 2 },
});
