/*
 * Renders a feed post and reports presses to its parent through callbacks; the only state it keeps
 * is whether the picture viewer is open. The viewer's id, compared through sameId, decides which
 * header buttons appear and whether the heart is filled. Likes and comments are read from the post
 * itself, so a change shows up only when the parent passes an updated post. Comment rows and the
 * full-screen picture are drawn by two private components that share the card's test id prefix.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRelTime, type Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { ThemePalette } from '@/shell/theme/palettes';
import { current } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';
import { ModalWindow } from '@/ui/ModalWindow';

import { sameId } from './ids';
import { MentionText } from './MentionText';
import type { Comment, Post } from './records';

/** Comments shown under a post; more than these adds the link to all of them. */
export const COMMENT_PREVIEWS = 2;
/**
 * A fixed height reserves the space before the image has loaded; the image is then fitted inside
 * it without cropping.
 */
export const POST_PICTURE_HEIGHT = 280;

/**
 * The card is memoised with a shallow comparison, so a parent that passes new callbacks or a new
 * post object on each render causes it to draw again.
 */
export type PostCardProps = {
  post: Post;
  /**
   * Left as unknown because it is only ever handed to sameId, which the tests exercise with a
   * number, a numeric string and undefined.
   */
  myUserId: unknown;
  onLike: (postId: number) => void;
  /**
   * Called by both the comment button and the link to all comments.
   */
  onComment: (post: Post) => void;
  /**
   * The three optional handlers also act as switches: without one, its header button isn't drawn.
   * Edit and delete additionally need the viewer to be the author, moderation needs the opposite.
   */
  onEdit?: (post: Post) => void;
  onDelete?: (postId: number) => void;
  onModerate?: (post: Post) => void;
  theme: ThemePalette;
  /**
   * Thickens and recolours the border and is also passed to the accessibility state.
   */
  highlighted: boolean;
};

/** One feed post: author, text, picture with its full-screen viewer, likes and comment previews. */
export const PostCard = memo(function PostCard({
  post,
  myUserId,
  onLike,
  onComment,
  onEdit,
  onDelete,
  onModerate,
  theme,
  highlighted,
}: PostCardProps) {
  const { t: rawT } = useTranslation();
  const t = rawT as Translate;
  const [viewing, setViewing] = useState(false);
  // With no viewer id the post counts as another person's, so it can show the report button but
  // not edit or delete.
  const mine = sameId(post.user_id, myUserId);
  // The likes array holds user ids; its length is the number shown beside the heart.
  const liked = post.likes.some((id) => sameId(id, myUserId));
  const likeColour = liked ? theme.red : theme.textMuted;
  const tid = `post.${post.id}`;
  // The icon name doubles as the end of the test id, giving for example post.5.edit. The hitSlop
  // enlarges the touch area around a small icon.
  const headerButton = (icon: 'edit' | 'trash' | 'flag', label: string, onPress: () => void) => (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.headerButton}
      testID={`${tid}.${icon}`}
    >
      <Icon name={icon} size={17} color={theme.textMuted} />
    </Pressable>
  );

  // The time line filters out empty parts before joining, so an unedited post shows no trailing
  // separator. The viewer is mounted only while it is open and the post still has a picture, so it
  // disappears if an update removes the image. Previews are the first two comments in array order:
  // three comments give two rows plus the link, while exactly two give no link.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.bgCard, borderColor: highlighted ? theme.accent : theme.border },
        highlighted && styles.highlighted,
      ]}
      testID={tid}
      {...current(highlighted)}
    >
      <View style={styles.header}>
        <UserAvatar uri={post.avatar_url} name={post.display_name} size={40} />
        <View style={styles.author}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {post.display_name}
          </Text>
          <Text style={[styles.time, { color: theme.textMuted }]} testID={`${tid}.time`}>
            {[
              formatRelTime(post.created_at, deviceClock.now(), t),
              post.edited_at != null ? t('post.edited') : '',
            ]
              .filter(Boolean)
              .join(' · ')}
          </Text>
        </View>
        {mine && onEdit ? headerButton('edit', t('post.editPost'), () => onEdit(post)) : null}
        {mine && onDelete
          ? headerButton('trash', t('post.deleteTitle'), () => onDelete(post.id))
          : null}
        {!mine && onModerate
          ? headerButton('flag', t('moderation.report'), () => onModerate(post))
          : null}
      </View>
      {post.text ? (
        <Text style={[styles.text, { color: theme.text }]} testID={`${tid}.text`}>
          {post.text}
        </Text>
      ) : null}
      {post.image_url ? (
        <Pressable
          onPress={() => setViewing(true)}
          accessibilityRole="imagebutton"
          accessibilityLabel={t('post.openPhoto')}
          style={[styles.picture, { backgroundColor: theme.bgSecondary }]}
          testID={`${tid}.picture`}
        >
          <Image source={{ uri: post.image_url }} style={styles.fill} resizeMode="contain" />
          <View style={styles.zoom}>
            <Icon name="maximize" size={14} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : null}
      {viewing && post.image_url ? (
        <PictureViewer uri={post.image_url} onClose={() => setViewing(false)} t={t} tid={tid} />
      ) : null}
      <View style={[styles.actions, { borderTopColor: theme.border }]}>
        <Pressable
          onPress={() => onLike(post.id)}
          accessibilityRole="button"
          accessibilityLabel={t('post.like')}
          aria-pressed={liked}
          style={styles.action}
          testID={`${tid}.like`}
        >
          <Icon name={liked ? 'heart-filled' : 'heart'} size={19} color={likeColour} />
          {post.likes.length > 0 ? (
            <Text style={[styles.count, { color: likeColour }]} testID={`${tid}.likes`}>
              {post.likes.length}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => onComment(post)}
          accessibilityRole="button"
          accessibilityLabel={t('post.comment')}
          style={styles.action}
          testID={`${tid}.comment`}
        >
          <Icon name="message-circle" size={19} color={theme.textMuted} />
          {post.comments.length > 0 ? (
            <Text style={[styles.count, { color: theme.textMuted }]}>{post.comments.length}</Text>
          ) : null}
        </Pressable>
      </View>
      {post.comments.length > 0 ? (
        <View style={[styles.previews, { borderTopColor: theme.border }]}>
          {post.comments.slice(0, COMMENT_PREVIEWS).map((comment) => (
            <CommentPreview key={comment.id} comment={comment} theme={theme} tid={tid} />
          ))}
          {post.comments.length > COMMENT_PREVIEWS ? (
            <Pressable
              onPress={() => onComment(post)}
              accessibilityRole="link"
              testID={`${tid}.allComments`}
            >
              <Text style={[styles.more, { color: theme.accent }]}>
                {t('post.allComments', { n: post.comments.length })}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * One line per comment: avatar or initial, name, then the text with its mentions highlighted. An
 * empty name leaves out the name element, but the initial still has a fallback.
 */
function CommentPreview({
  comment,
  theme,
  tid,
}: {
  comment: Comment;
  theme: ThemePalette;
  tid: string;
}) {
  // Spaces are trimmed first, so ' anna' gives A. An empty or blank name gives U. The name must be
  // a string, since trim is called on it directly.
  const initial = comment.display_name.trim().charAt(0).toUpperCase() || 'U';
  return (
    <View style={styles.preview} testID={`${tid}.preview.${comment.id}`}>
      {comment.avatar_url ? (
        <Image source={{ uri: comment.avatar_url }} style={styles.miniAvatar} />
      ) : (
        <View style={[styles.miniAvatar, { backgroundColor: theme.accentBg }]}>
          <Text style={[styles.miniInitial, { color: theme.accent }]}>{initial}</Text>
        </View>
      )}
      {comment.display_name ? (
        <Text style={[styles.previewName, { color: theme.accent }]} numberOfLines={1}>
          {comment.display_name}
        </Text>
      ) : null}
      <MentionText
        text={comment.text}
        numberOfLines={1}
        style={[styles.previewText, { color: theme.textSecondary }]}
        mentionStyle={[styles.bold, { color: theme.accent }]}
        testID={`${tid}.preview.${comment.id}.text`}
      />
    </View>
  );
}

/**
 * Shows the picture over the whole screen. It is mounted only while open, which is why visible is
 * constant. Pressing anywhere on the picture, the close button, or the Android back button through
 * onRequestClose all lead to onClose, and the card then unmounts it.
 */
function PictureViewer({
  uri,
  onClose,
  t,
  tid,
}: {
  uri: string;
  onClose: () => void;
  t: Translate;
  tid: string;
}) {
  // The window extends beneath the status bar, so the close button is moved down by the top inset
  // plus 12 to keep clear of a notch.
  const insets = useSafeAreaInsets();
  return (
    <ModalWindow
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar hidden />
      <Pressable style={styles.viewer} onPress={onClose} testID={`${tid}.viewer`}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" />
      </Pressable>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        style={[styles.viewerClose, { top: insets.top + 12 }]}
        testID={`${tid}.viewer.close`}
      >
        <Icon name="x" size={20} color="#FFFFFF" />
      </Pressable>
    </ModalWindow>
  );
}

/**
 * A highlighted card has border 2 and padding 13, a normal one border 1 and padding 14. Both add
 * up to 15, so highlighting doesn't shift the content; change the values together. The author
 * block's minWidth of 0 lets a long name be cut short instead of pushing the buttons out. In a
 * preview the name takes at most 45% of the row and doesn't shrink, leaving the rest to the text.
 * The fill style depends on a parent with a known size, such as the picture frame or the viewer.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 12, gap: 10 },
  highlighted: { borderWidth: 2, padding: 13 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  author: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700' },
  time: { fontSize: 12, marginTop: 2 },
  headerButton: { padding: 4 },
  text: { fontSize: 15, lineHeight: 21 },
  picture: { height: POST_PICTURE_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  zoom: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    flexDirection: 'row',
    gap: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  count: { fontSize: 13, fontWeight: '700' },
  previews: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 7 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  miniAvatar: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniInitial: { fontSize: 10, fontWeight: '800' },
  previewName: { fontSize: 13, fontWeight: '700', flexShrink: 0, maxWidth: '45%' },
  previewText: { flex: 1, fontSize: 13 },
  bold: { fontWeight: '700' },
  more: { fontSize: 13, fontWeight: '700' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerClose: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
