/*
 * Draws one task from a coach reply as a row: category icon, title and schedule, then either an
 * added mark or an Add button. The raw category, title and rule of the reply go through helpers
 * before they are drawn. The card itself remembers only that an add is running. Whether the task
 * counts as added comes from the parent, so the button gives way to the mark only when new props
 * arrive.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import type { ReplyTask } from './conversation';
import { categoryMeta, formatRule, readRule } from './taskRecords';
import { categoryColor } from './taskStyles';

export type TaskCardProps = {
  task: ReplyTask;
  /** "created": the server made it already; "proposal": the coach offers it. */
  mode: 'created' | 'proposal';
  /**
   * Matters only in proposal mode; a created task shows the mark whatever this says.
   */
  added: boolean;
  /** Resolves once the task was created (true) or not (false). */
  onAdd(): Promise<unknown>;
  /**
   * Also the stem for the ids of the mark (.added) and the button (.add); without it neither gets
   * one.
   */
  testID?: string;
};

/** One task of a coach reply: its category, title and schedule, and Add or "Added". */
export function TaskCard({ task, mode, added, onAdd, testID }: TaskCardProps) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [adding, setAdding] = useState(false);
  const meta = categoryMeta(task.category);
  // Checked at run time, so a title that is not a string is drawn as an empty one instead of
  // reaching Text.
  const title = typeof task.title === 'string' ? task.title : '';
  const rule = formatRule(readRule(task.rule), t);

  const add = () => {
    if (adding) return;
    setAdding(true);
    // The button is freed on either outcome, so an add that failed can be tapped again. The
    // resolved value is not read here: the mark waits for the added prop.
    void onAdd().finally(() => setAdding(false));
  };

  return (
    <View style={styles.card} testID={testID}>
      <Icon name={meta.icon} size={22} color={categoryColor(theme, task.category)} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {rule ? (
          <Text style={styles.rule} numberOfLines={1}>
            {rule}
          </Text>
        ) : null}
      </View>
      {mode === 'created' || added ? (
        <View style={styles.done} testID={testID && `${testID}.added`}>
          <Icon name="check" size={16} color={theme.accent} />
          <Text style={styles.doneText}>{t('tasks.added')}</Text>
        </View>
      ) : (
        <Pressable
          onPress={add}
          disabled={adding}
          style={[styles.add, adding && styles.busy]}
          accessibilityRole="button"
          aria-disabled={adding}
          aria-busy={adding}
          testID={testID && `${testID}.add`}
        >
          <Icon name="plus" size={14} color={theme.accent} />
          <Text style={styles.addText}>{t('tasks.add')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The body's flex of 1 takes the width left between icon and button, so a long title is cut at two
 * lines instead of pushing the button out.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    body: { flex: 1, gap: 2 },
    title: { color: p.text, fontSize: 15, fontWeight: '700' },
    rule: { color: p.textMuted, fontSize: 13 },
    done: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    doneText: { color: p.accent, fontSize: 14, fontWeight: '700' },
    add: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: 999,
      backgroundColor: p.accentBg,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    busy: { opacity: 0.6 },
    addText: { color: p.accent, fontSize: 14, fontWeight: '700' },
  });
