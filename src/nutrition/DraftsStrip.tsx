/*
 * Lists unfinished photo meals as cards, the server's jobs first and the device's drafts after
 * them. For a server job the status decides the texts, the control on the right and whether the
 * cross asks first; a local draft has no status and always looks finished. `DraftCard` draws both
 * kinds. The strip keeps no state, so a card leaves only when the parent passes lists without it.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { itemNames, type PhotoDraft } from './photoDrafts';
import type { AnalyzeJob } from './types';

type Props = {
  serverDrafts: readonly AnalyzeJob[];
  /**
   * Drafts that already carry their items, so they can be resumed at once and never show a spinner
   * or a failure.
   */
  localDrafts: readonly PhotoDraft[];
  onResumeServer: (job: AnalyzeJob) => void;
  onDismissServer: (jobId: AnalyzeJob['id']) => void;
  /** Ids (as text) of pending jobs that have run out of time. */
  overdueJobs?: ReadonlySet<string>;
  /** Waits again for a job that ran out of time. */
  onRetryServer?: (jobId: AnalyzeJob['id']) => void;
  onResumeLocal: (draft: PhotoDraft) => void;
  onDropLocal: (id: string) => void;
  theme: ThemePalette;
  t: Translate;
};

/** Asks before an analysed photo is thrown away. */
function confirmDrop(t: Translate, action: () => void) {
  // Cancel has no handler, so choosing it leaves the draft alone; `action` runs only from the
  // delete button.
  showDialog(t('nutrition.draftDeleteTitle'), '', [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('tasks.delete'), style: 'destructive', onPress: action },
  ]);
}

type CardProps = {
  testID: string;
  photoUrl: string;
  title: string;
  subtitle: string;
  failed?: boolean;
  /**
   * The control before the cross: a continue button, a retry button or a spinner. Failed jobs pass
   * none.
   */
  right?: React.ReactNode;
  onClose: () => void;
  theme: ThemePalette;
  t: Translate;
};

/**
 * The shared look of all cards. An empty `photoUrl` gives a camera icon in place of the picture,
 * and `failed` turns both the border and the title red. The cross calls `onClose` directly, so any
 * question beforehand must be built into the function passed in.
 */
function DraftCard({
  testID,
  photoUrl,
  title,
  subtitle,
  failed,
  right,
  onClose,
  theme,
  t,
}: CardProps) {
  // Reads as `failed ? red : (gold || accent)`: `||` binds tighter than the conditional, and an
  // empty `gold` falls back to the accent as well as a missing one.
  const edge = failed ? theme.red : theme.gold || theme.accent;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: edge }]}
      testID={testID}
    >
      <View style={[styles.thumb, { backgroundColor: theme.bgSecondary }]}>
        {photoUrl ? (
          <Image source={{ uri: photoUrl }} style={styles.thumb} testID={`${testID}.photo`} />
        ) : (
          <Icon name="camera" size={20} color={theme.textMuted} />
        )}
      </View>
      <View style={styles.body}>
        <Text
          style={[styles.title, { color: failed ? theme.red : theme.text }]}
          numberOfLines={2}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        <Text style={[styles.sub, { color: theme.textSecondary }]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {right}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('tasks.delete')}
        hitSlop={8}
        style={styles.close}
        testID={`${testID}.close`}
      >
        <Icon name="x" size={18} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

/** The cards of the server's photo analyses, then of the photo drafts kept on the device. */
export function DraftsStrip({
  serverDrafts,
  localDrafts,
  onResumeServer,
  onDismissServer,
  overdueJobs,
  onRetryServer,
  onResumeLocal,
  onDropLocal,
  theme,
  t,
}: Props) {
  // Returning null instead of an empty view also removes the strip's bottom margin of 10, so no
  // gap is left.
  if (serverDrafts.length === 0 && localDrafts.length === 0) return null;
  const resume = (onPress: () => void, testID: string) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.resume, { backgroundColor: theme.accentBg }]}
      testID={testID}
    >
      <Text style={[styles.resumeText, { color: theme.accent }]} numberOfLines={1}>
        {t('nutrition.draftContinue')}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.strip} testID="nutrition.drafts">
      {serverDrafts.map((job) => {
        // The prefix keeps the test ids of the two lists apart: job 7 gives
        // `nutrition.draft.srv-7`, which a local draft with the id `7` would not match.
        const key = `srv-${job.id}`;
        const testID = `nutrition.draft.${key}`;
        // `key` is not part of this object because React wants it written on the element and not
        // spread in with the other props.
        const common = { testID, photoUrl: job.photo_url ?? '', theme, t };
        const dismiss = () => onDismissServer(job.id);
        // Has to come before the plain pending test, which would match the same job and show a
        // spinner. Ids are compared as text, so job 42 is looked up as `42`. If no set is passed,
        // the job counts as still waiting; if no retry handler is passed, the button does nothing.
        if (job.status === 'pending' && overdueJobs?.has(String(job.id))) {
          return (
            <DraftCard
              key={key}
              {...common}
              title={t('nutrition.draftSlow')}
              subtitle={t('nutrition.draftSlowSub')}
              right={
                <Pressable
                  onPress={() => onRetryServer?.(job.id)}
                  accessibilityRole="button"
                  style={[styles.resume, { backgroundColor: theme.accentBg }]}
                  testID={`${testID}.retry`}
                >
                  <Text style={[styles.resumeText, { color: theme.accent }]} numberOfLines={1}>
                    {t('common.retry')}
                  </Text>
                </Pressable>
              }
              onClose={dismiss}
            />
          );
        }
        // Still within its time. There is no result to lose yet, so the cross dismisses the job
        // without a question.
        if (job.status === 'pending') {
          return (
            <DraftCard
              key={key}
              {...common}
              title={t('nutrition.draftPending')}
              subtitle={t('nutrition.draftPendingSub')}
              right={<ActivityIndicator size="small" color={theme.accent} />}
              onClose={dismiss}
            />
          );
        }
        // Only the error `no_food` has its own text; any other value, or none, reads as a general
        // failure. There is no retry here, only the cross.
        if (job.status === 'failed') {
          return (
            <DraftCard
              key={key}
              {...common}
              failed
              title={t('nutrition.draftFailed')}
              subtitle={t(job.error === 'no_food' ? 'nutrition.noFood' : 'nutrition.aiFail')}
              onClose={dismiss}
            />
          );
        }
        // Reached by each status that is neither pending nor failed, but only `done` gets the
        // continue button and the question before deletion. Any other status shows the same title
        // without a button, and its cross dismisses at once. Missing items are treated as an empty
        // list.
        const done = job.status === 'done';
        return (
          <DraftCard
            key={key}
            {...common}
            title={t('nutrition.draftTitle')}
            subtitle={itemNames(job.items ?? [])}
            right={done ? resume(() => onResumeServer(job), `${testID}.continue`) : null}
            onClose={done ? () => confirmDrop(t, dismiss) : dismiss}
          />
        );
      })}
      {localDrafts.map((draft) => {
        // Deleting always asks first. Resuming hands over the whole draft, while dropping needs
        // only its id.
        const testID = `nutrition.draft.${draft.id}`;
        return (
          <DraftCard
            key={draft.id}
            testID={testID}
            photoUrl={draft.photoUrl}
            title={t('nutrition.draftTitle')}
            subtitle={itemNames(draft.items)}
            right={resume(() => onResumeLocal(draft), `${testID}.continue`)}
            onClose={() => confirmDrop(t, () => onDropLocal(draft.id))}
            theme={theme}
            t={t}
          />
        );
      })}
    </View>
  );
}

/**
 * `thumb` sizes both the box and the picture in it, so they stay the same 44 square. The limit of
 * 130 on `resume` stops a long translation from squeezing the texts, which take the remaining
 * width.
 */
const styles = StyleSheet.create({
  strip: { gap: 8, marginBottom: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    padding: 10,
  },
  thumb: {
    width: 44,
    height: 44,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '700' },
  sub: { fontSize: 12, marginTop: 2 },
  resume: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 7, maxWidth: 130 },
  resumeText: { fontSize: 13, fontWeight: '700' },
  close: { padding: 2 },
});
