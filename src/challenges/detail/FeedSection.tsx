import { memo, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/icons';

import { PostCard, type PostCardProps } from '../PostCard';
import type { Post } from '../records';
import type { useChallengeFeed } from './useChallengeFeed';

export type ChallengeFeed = ReturnType<typeof useChallengeFeed>;

/**
 * The feed as entries of the page's list, so that only the posts in view are drawn: the header
 * (or the empty state), one entry per post, and the load-more button while older posts may exist.
 */
export type FeedItem =
  | { kind: 'feedHead'; key: string }
  | { kind: 'post'; key: string; post: Post }
  | { kind: 'feedFoot'; key: string };

export function feedItems(posts: readonly Post[], hasMorePosts: boolean): FeedItem[] {
  const items: FeedItem[] = [{ kind: 'feedHead', key: 'feed.head' }];
  for (const post of posts) items.push({ kind: 'post', key: `feed.post.${post.id}`, post });
  if (hasMorePosts) items.push({ kind: 'feedFoot', key: 'feed.foot' });
  return items;
}

export type FeedItemViewProps = {
  item: FeedItem;
  feed: ChallengeFeed;
  joined: boolean;
  myUserId: unknown;
  theme: ThemePalette;
  t: Translate;
};

type PostEntryProps = Omit<PostCardProps, 'onEdit' | 'onDelete' | 'onModerate'> &
  Required<Pick<PostCardProps, 'onEdit' | 'onDelete' | 'onModerate'>> & {
    /** Set on the post a link scrolled to, so that the page can keep it in place. */
    landingRef?: RefObject<View | null>;
  };

/** One post as an entry of the page's list; left alone while its post and highlight stay. */
export const PostEntry = memo(function PostEntry({ landingRef, ...props }: PostEntryProps) {
  return (
    <View testID={`feed.row.${props.post.id}`} ref={landingRef}>
      <PostCard {...props} />
    </View>
  );
});

/** One entry of the feed. The cards are drawn again only when their own post changes. */
export function FeedItemView({ item, feed, joined, myUserId, theme, t }: FeedItemViewProps) {
  if (item.kind === 'post') {
    const { post } = item;
    return (
      <PostEntry
        post={post}
        myUserId={myUserId}
        onLike={feed.like}
        onComment={feed.onComment}
        onEdit={feed.edit}
        onDelete={feed.confirmDelete}
        onModerate={feed.moderate}
        theme={theme}
        highlighted={feed.highlightedId === post.id}
      />
    );
  }
  if (item.kind === 'feedFoot')
    return (
      <View style={styles.foot}>
        <Button
          full
          variant="secondary"
          icon="plus"
          title={t('challenge.loadMore')}
          onPress={() => void feed.loadOlderPosts()}
          loading={feed.loadingOlder}
          disabled={feed.loadingOlder}
          testID="feed.loadMore"
        />
      </View>
    );
  const count = feed.posts.length;
  return (
    <View style={count === 0 ? styles.emptyHead : null}>
      <View style={styles.header} testID="feed">
        <Icon name="image" size={18} color={theme.accent} />
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {t('challenge.feed')}
        </Text>
        {count > 0 ? (
          <View style={[styles.badge, { backgroundColor: theme.accentBg }]}>
            <Text style={[styles.badgeText, { color: theme.accent }]} testID="feed.count">
              {count}
            </Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        {joined ? (
          <Button
            size="sm"
            icon="plus"
            title={t('post.newPost')}
            onPress={feed.newPost}
            testID="feed.newPost"
          />
        ) : null}
      </View>
      {count === 0 ? (
        <EmptyState
          card
          icon="image"
          text={t(joined ? 'challenge.feedBeFirst' : 'challenge.feedEmpty')}
          testID="feed.empty"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  emptyHead: { marginBottom: 14 },
  foot: { marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800', flexShrink: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  grow: { flex: 1 },
});
