/*
 * Shows the feedback board: a header with the item count and the add and close buttons, and below
 * it a spinner, an empty state or the cards. The items and the loading flag come from the parent,
 * and both actions go back to it, so nothing is fetched or stored here. Each card shows its
 * author, date and page, then either the text with its picture or, for a hidden item, grey bars
 * whose widths are computed from the item's id and text length.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { FeedbackItem } from '@/api/account';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';

import { useTranslate } from '../translate';
import { formatFeedbackDate, pageLabel } from './feedbackText';
import { makeFillerBars } from './fillerBars';

export type ListScreenProps = {
  /**
   * Drawn in the order given, without sorting. The ids must be unique, as they serve as React keys
   * and as keys of the bar map.
   */
  items: FeedbackItem[];
  /**
   * Replaces only the area below the header: adding and closing stay possible, and items already
   * present still show their count.
   */
  loading: boolean;
  /**
   * Gives icons and the spinner their colours, which are passed as props and not as styles; the
   * style sheet takes its palette from the theme hook.
   */
  palette: ThemePalette;
  /**
   * The header adds 8 to the top inset and the list 16 to the bottom one, so that neither ends up
   * under the system bars.
   */
  insets: EdgeInsets;
  /**
   * Called by the header's pill and also by the empty state's button.
   */
  onAdd: () => void;
  onClose: () => void;
};

/** The board's list of ideas, newest first as the server sends them. */
export function ListScreen({ items, loading, palette, insets, onAdd, onClose }: ListScreenProps) {
  // The language goes into the date line, so dates follow the app's language and not the device's.
  const { t, i18n } = useTranslation();
  const tr = useTranslate();
  const styles = useThemedStyles(makeStyles);
  // Widths by item id, recomputed only when the `items` array changes and not on each render. Item
  // 1 with a `text_len` of 100 gets ceil(100 / 38) = 3 bars: 87 and 86 from the seeded generator,
  // then 63 for the 24 characters left over (24 / 38). The map is filled for visible items too,
  // though only hidden ones read it.
  const bars = useMemo(
    () => new Map(items.map((item) => [item.id, makeFillerBars(item.id, item.text_len)])),
    [items],
  );

  // Loading is tested before emptiness, so the "no ideas yet" state does not flash up while the
  // first items are on their way. Within a card, `hidden` alone chooses between bars and content:
  // a hidden item draws neither its text nor its picture, even if the fields are filled. The bars
  // can use their index as key because an item's bars have a fixed order and hold no state. The
  // page pill is left out when the item has no page.
  return (
    <View style={styles.root} testID="feedback.list">
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Icon name="lightbulb" size={20} color={palette.gold} />
        <Text style={styles.title}>{t('feedback.title')}</Text>
        {items.length > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="feedback.count">
              {items.length}
            </Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        <Pressable
          onPress={onAdd}
          style={styles.addPill}
          accessibilityRole="button"
          testID="feedback.add"
        >
          <Icon name="plus" size={14} color={palette.onAccent} />
          <Text style={styles.addText}>{t('feedback.add')}</Text>
        </Pressable>
        <Pressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID="feedback.close"
        >
          <Icon name="x" size={20} color={palette.textMuted} />
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.accent} testID="feedback.loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
          {items.length === 0 ? (
            <EmptyState
              icon="lightbulb"
              iconSize={52}
              text={t('feedback.empty')}
              hint={t('feedback.emptyHint')}
              actionLabel={t('feedback.addFirst')}
              onAction={onAdd}
              testID="feedback.empty"
            />
          ) : (
            items.map((item) => (
              <View key={item.id} style={styles.card} testID={`feedback.item.${item.id}`}>
                <View style={styles.cardHeader}>
                  <UserAvatar uri={item.avatar_url} name={item.display_name} size={40} />
                  <View style={styles.author}>
                    <Text style={styles.name} numberOfLines={1}>
                      {item.display_name}
                    </Text>
                    <Text style={styles.date}>
                      {formatFeedbackDate(item.created_at, i18n.language)}
                    </Text>
                  </View>
                  {item.page ? (
                    <View style={styles.pagePill}>
                      <Text style={styles.pageText} numberOfLines={1}>
                        {pageLabel(item.page, tr)}
                      </Text>
                    </View>
                  ) : null}
                </View>
                {item.hidden ? (
                  <View testID={`feedback.item.${item.id}.hidden`}>
                    {(bars.get(item.id) ?? []).map((width, i) => (
                      <View
                        key={i}
                        style={[styles.bar, { width: `${width}%` }]}
                        testID={`feedback.item.${item.id}.bar`}
                      />
                    ))}
                    <View style={styles.hiddenLine}>
                      <Icon name="lock" size={13} color={palette.textMuted} />
                      <Text style={styles.hiddenText}>{t('feedback.hidden')}</Text>
                    </View>
                  </View>
                ) : (
                  <>
                    <Text style={styles.text}>{item.text}</Text>
                    {item.image_url ? (
                      <Image
                        source={{ uri: item.image_url }}
                        style={styles.picture}
                        resizeMode="cover"
                      />
                    ) : null}
                  </>
                )}
              </View>
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `grow` is an empty spacer that pushes the add and close buttons to the right edge. In a card,
 * `author` takes the width that the avatar and the page pill leave, and the pill stops at 130, so
 * a long page label is cut off before it can squeeze out the name. The bars get their width inline
 * as a percentage of the card's inner width, so only height, spacing and tint are set here.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingBottom: 12,
      borderBottomWidth: 1,
      borderBottomColor: p.border,
    },
    title: { color: p.text, fontSize: 18, fontWeight: '800' },
    badge: {
      minWidth: 22,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 11,
      backgroundColor: p.bgCard,
      alignItems: 'center',
    },
    badgeText: { color: p.textSecondary, fontSize: 12, fontWeight: '700' },
    grow: { flex: 1 },
    addPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 16,
      backgroundColor: p.accent,
      marginRight: 8,
    },
    addText: { color: p.onAccent, fontSize: 13, fontWeight: '800' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    content: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
    card: {
      borderRadius: 16,
      padding: 14,
      gap: 12,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgSecondary,
    },
    cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    author: { flex: 1 },
    name: { color: p.text, fontSize: 14, fontWeight: '700' },
    date: { color: p.textMuted, fontSize: 11, marginTop: 2 },
    pagePill: {
      maxWidth: 130,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 10,
      backgroundColor: p.bgCard,
    },
    pageText: { color: p.textSecondary, fontSize: 11, fontWeight: '600' },
    bar: {
      height: 10,
      borderRadius: 5,
      marginBottom: 12,
      backgroundColor: p.textMuted,
      opacity: 0.25,
    },
    hiddenLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    hiddenText: { color: p.textMuted, fontSize: 12 },
    text: { color: p.text, fontSize: 15, lineHeight: 22 },
    picture: { width: '100%', height: 220, borderRadius: 12 },
  });
