import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { updateChallengePost } from '@/api/challenges';
import { useAiGate } from '@/coach/useAiGate';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import { usePostCompose } from '@/shell/PostComposeProvider';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { useOverlayDismiss } from '@/shell/useOverlayDismiss';
import { ModalWindow } from '@/ui/ModalWindow';

import { ComposeContent } from './ComposeContent';
import { challengeErrorText } from './errorText';
import { challengePostsKey } from './keys';
import { publishPost } from './lostWrites';
import { defuseTypedTokens, typedTextOf } from './mentions';

/** The most characters a post holds. */
export const POST_MAX_LENGTH = 500;

/** The editor of a new, edited or shared-meal challenge post, a window over the whole app while open. */
export function PostComposeOverlay() {
  const compose = usePostCompose();
  const { t: rawT } = useTranslation();
  const t = rawT as Translate;
  const { theme } = useTheme();
  const queryClient = useQueryClient();
  const gate = useAiGate();
  const isOpen = compose?.isOpen ?? false;
  const close = compose?.close;

  useOverlayDismiss(isOpen, close);

  if (!compose || !isOpen || compose.challengeId == null) return null;
  const { challengeId, challengeTitle, editingPost, meal, onPostCreated } = compose;
  const editing = editingPost != null;

  async function submit(typed: string, imageUri: string | null) {
    // Only picked players become mentions; a post has none, so a typed token is sent as text.
    const text = defuseTypedTokens(typed);
    if (!editing && (imageUri || meal)) {
      // Pictures and meals are reviewed by AI. The gate runs its action at once only when consent
      // is already given; an "Allow" given later runs it after this press is over, so the flag is
      // read right away and the user sends again, which makes exactly one post.
      let consented = false;
      gate(() => {
        consented = true;
      });
      if (!consented) return false;
    }
    try {
      const reply = editing
        ? await updateChallengePost(challengeId!, editingPost.id, text)
        : await publishPost(
            queryClient,
            challengeId!,
            text,
            meal ? null : imageUri,
            meal ? meal.id : null,
          );
      if (reply) onPostCreated?.(reply);
      // A reply that is not a post still means the server took it: the feed is read again.
      else void queryClient.invalidateQueries({ queryKey: challengePostsKey(challengeId!) });
      close?.();
      return true;
    } catch (error) {
      showDialog(
        t('common.error'),
        challengeErrorText(error, t, { fallback: t('post.publishError'), catalogueOnly: true }),
      );
      return false;
    }
  }

  return (
    <ModalWindow visible onRequestClose={() => close?.()} transparent={false}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]} testID="postCompose">
        <ComposeContent
          title={t(editing ? 'post.editPost' : 'post.newPost')}
          pillIcon="target"
          pillLabel={challengeTitle}
          maxLength={POST_MAX_LENGTH}
          initialText={editingPost ? typedTextOf(editingPost.text) : ''}
          presetImageUri={meal?.photo_url ?? null}
          showCamera={!editing && !meal}
          showGallery={!editing && !meal}
          requireText={editing && !editingPost.image_url}
          allowEmpty={(editing && Boolean(editingPost.image_url)) || Boolean(meal)}
          submitLabel={t(editing ? 'post.save' : 'post.publish')}
          onSubmit={submit}
          onClose={() => close?.()}
          testID="postCompose.editor"
        />
      </View>
    </ModalWindow>
  );
}
