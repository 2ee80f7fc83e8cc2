import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/icons';

import { PostCard } from '../PostCard';
import type { Participant } from '../types';
import { useChallengeFeed, type FeedTarget } from './useChallengeFeed';

export type FeedSectionProps = {
  challengeId: number;
  challengeTitle: string;
  joined: boolean;
  myUserId: unknown;
  participants: readonly Participant[];
  refreshFeed: () => unknown;
  /** Scrolls the page that holds the section (the section is a direct child of its content). */
  scrollTo: (y: number) => void;
  target: FeedTarget;
  theme: ThemePalette;
  t: Translate;
};

const layoutY = (event: LayoutChangeEvent) => event.nativeEvent.layout.y;

/** The challenge's posts with the new-post button, paging back and links to single posts. */
export function FeedSection({ joined, theme, t, ...options }: FeedSectionProps) {
  const feed = useChallengeFeed({ ...options, t });
  const { onListLayout } = feed;
  const sectionY = useRef<number | null>(null);
  const listY = useRef<number | null>(null);
  const reportList = useCallback(() => {
    if (sectionY.current != null && listY.current != null)
      onListLayout(sectionY.current + listY.current);
  }, [onListLayout]);

  const count = feed.posts.length;
  return (
    <View
      style={styles.section}
      onLayout={(e) => {
        sectionY.current = layoutY(e);
        reportList();
      }}
      testID="feed"
    >
      <View style={styles.header}>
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
      ) : (
        <View
          onLayout={(e) => {
            listY.current = layoutY(e);
            reportList();
          }}
          testID="feed.list"
        >
          {feed.posts.map((post) => (
            <View
              key={post.id}
              onLayout={(e) => feed.onRowLayout(post.id, layoutY(e))}
              testID={`feed.row.${post.id}`}
            >
              <PostCard
                post={post}
                myUserId={options.myUserId}
                onLike={feed.like}
                onComment={feed.onComment}
                onEdit={feed.edit}
                onDelete={feed.confirmDelete}
                onModerate={feed.moderate}
                theme={theme}
                highlighted={feed.highlightedId === post.id}
              />
            </View>
          ))}
        </View>
      )}
      {feed.hasMorePosts ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800', flexShrink: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  grow: { flex: 1 },
});
