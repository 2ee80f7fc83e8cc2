/*
 * Builds the moderation dialogs as a chain: the menu leads either to the list of reasons, which
 * sends a report, or to a confirmation, which blocks the author. No state is kept between steps;
 * each button's handler closes over the arguments of the call that opened the dialog. Requests
 * start only from the last button of a chain, and their failures are shown in a dialog through one
 * shared text helper.
 */
import { blockUser, reportContent } from '@/api/social';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';

import { challengeErrorText } from './errorText';
import { sameId } from './ids';

// Reporting a post, a comment or a user to the reviewers, and blocking an author.

export type ModerationTarget = 'post' | 'comment' | 'user';

/** In the chooser's order: the key sent, and its button's text. */
export const REPORT_REASONS = [
  { key: 'spam', label: 'moderation.reasonSpam' },
  { key: 'harassment', label: 'moderation.reasonHarassment' },
  { key: 'sexual', label: 'moderation.reasonSexual' },
  { key: 'other', label: 'moderation.reasonOther' },
] as const;

export type ModerationMenu = {
  t: Translate;
  targetType: ModerationTarget;
  /**
   * The id that is reported; blocking uses `authorId` instead, so for a post or comment the two
   * name different records.
   */
  targetId: number;
  /**
   * Without an author id the menu offers only the report.
   */
  authorId?: number | string | null;
  authorName?: string | null;
  myUserId: unknown;
  /**
   * Runs after a successful block only, not after a report, a cancel or a failure.
   */
  onDone?: () => void;
};

const failure = (error: unknown, t: Translate) =>
  challengeErrorText(error, t, { fallback: t('moderation.failed') });

/** The four reasons and cancel; a chosen reason sends the report. */
export function showReportReasons(t: Translate, targetType: ModerationTarget, targetId: number) {
  showDialog(t('moderation.reportTitle'), t('moderation.reportBody'), [
    ...REPORT_REASONS.map(({ key, label }) => ({
      text: t(label),
      // The promise is not awaited, so both outcomes are handled here and a refusal ends in a
      // dialog rather than an unhandled rejection.
      onPress: () =>
        void reportContent(targetType, targetId, key, '').then(
          () => showDialog(t('moderation.thanksTitle'), t('moderation.thanksBody')),
          (error) => showDialog(t('common.error'), failure(error, t)),
        ),
    })),
    { text: t('common.cancel'), style: 'cancel' },
  ]);
}

/** Report, and block the author when there is one other than the user. */
export function showModerationMenu({
  t,
  targetType,
  targetId,
  authorId,
  authorName,
  myUserId,
  onDone,
}: ModerationMenu) {
  // `sameId` is false for an absent id, so without the first two checks a missing author would
  // count as someone else and get a Block button. It compares ids as numbers: author "1" and user
  // 1 are the same person.
  const canBlock = authorId != null && authorId !== '' && !sameId(authorId, myUserId);
  const name = (authorName ?? '').trim();
  const confirmBlock = () =>
    showDialog(
      t('moderation.blockTitle'),
      t(name ? 'moderation.blockBody' : 'moderation.blockBodyNoName', { name }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('moderation.blockConfirm'),
          style: 'destructive',
          // The cast holds because this dialog is reached only from the Block button, which exists
          // only when `canBlock` is true. With both handlers in one `then`, an error thrown by
          // `onDone` is not reported as a failed block.
          onPress: () =>
            void blockUser(authorId as number | string).then(
              () => onDone?.(),
              (error) => showDialog(t('common.error'), failure(error, t)),
            ),
        },
      ],
    );
  // An empty name would leave a trailing space in the Block label, hence the trim there.
  showDialog(t('moderation.menuTitle'), undefined, [
    { text: t('moderation.report'), onPress: () => showReportReasons(t, targetType, targetId) },
    ...(canBlock
      ? [
          {
            text: t('moderation.block', { name }).trim(),
            style: 'destructive' as const,
            onPress: confirmBlock,
          },
        ]
      : []),
    { text: t('common.cancel'), style: 'cancel' },
  ]);
}
