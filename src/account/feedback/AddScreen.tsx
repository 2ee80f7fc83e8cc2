/*
 * Wraps the shared composer for writing a feedback item. The composer calls `send` with the text
 * and an optional picture, `send` runs the create mutation together with `page`, and the result
 * goes to the parent through `onSubmitted`.
 */
import { useTranslation } from 'react-i18next';

import type { FeedbackItem } from '@/api/account';
import { errorText } from '@/api/errors';
import { ComposeContent } from '@/challenges/ComposeContent';
import { showDialog } from '@/platform/dialogs';

import { useTranslate } from '../translate';

import { useCreateFeedbackMutation } from '../queries';
import { pageLabel } from './feedbackText';

/** Longest idea the board accepts. */
export const FEEDBACK_MAX_LENGTH = 1000;

export type AddScreenProps = {
  page: string;
  /** Back to the list; the board stays open. */
  onClose: () => void;
  /**
   * Receives what the mutation returned, which may be null even though the sending succeeded.
   */
  onSubmitted: (item: FeedbackItem | null) => void;
};

/** A new idea or bug report, sent with the page the board was opened from. */
export function AddScreen({ page, onClose, onSubmitted }: AddScreenProps) {
  const { t } = useTranslation();
  const tr = useTranslate();
  const create = useCreateFeedbackMutation();

  // Resolves to true once the item is sent and to false after a failure.
  async function send(text: string, pictureUri: string | null) {
    try {
      onSubmitted(await create.mutateAsync({ text, page, pictureUri }));
      return true;
    } catch (error) {
      // The failure is shown here and not rethrown, so the composer only has to deal with the
      // boolean.
      showDialog(t('common.error'), errorText(error, tr, { fallbackKey: 'feedback.sendError' }));
      return false;
    }
  }

  return (
    <ComposeContent
      title={t('feedback.newTitle')}
      pillIcon="lightbulb"
      pillLabel={pageLabel(page, tr)}
      placeholder={t('feedback.placeholder')}
      maxLength={FEEDBACK_MAX_LENGTH}
      requireText
      submitLabel={t('feedback.submit')}
      onSubmit={send}
      onClose={onClose}
      testID="feedback.compose"
    />
  );
}
