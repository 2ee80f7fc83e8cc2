import { useCallback, useEffect, useRef, type RefObject } from 'react';
import {
  Platform,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type View,
} from 'react-native';

/** How long after a scroll to a linked post the page keeps the post where it landed. */
export const LANDING_HOLD_MS = 2800;
/** The first check waits for the smooth scroll to end; then the place is checked this often. */
const FIRST_CHECK_MS = 500;
const CHECK_EVERY_MS = 300;

const ignore = () => {};

/**
 * Keeps a post that a scroll brought to the top of a list at its place while the rows above it
 * are still being drawn and measured. On the web a list learns a row's place only when the row's
 * size changes, so rows above that grow after the scroll push the post down (or pull it under the
 * header) without the list knowing. Meanwhile the post is measured where it is drawn and the list is
 * moved by the difference; a drag of the user's own ends the hold.
 */
export function useLandingHold<T>(list: RefObject<FlatList<T> | null>, gap: number) {
  const target = useRef<View | null>(null);
  const offset = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const release = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);

  const check = useCallback(() => {
    const post = target.current;
    const current = list.current;
    const scroller = current?.getNativeScrollRef();
    if (!post || !current || !scroller) return;
    post.measureLayout(
      scroller as unknown as View,
      (_x, y) => {
        const off = y - gap;
        if (Math.abs(off) > 1)
          current.scrollToOffset({ offset: Math.max(0, offset.current + off), animated: false });
      },
      ignore,
    );
  }, [list, gap]);

  const hold = useCallback(() => {
    release();
    if (Platform.OS !== 'web') return;
    for (let at = FIRST_CHECK_MS; at <= LANDING_HOLD_MS; at += CHECK_EVERY_MS)
      timers.current.push(setTimeout(check, at));
  }, [check, release]);

  useEffect(() => release, [release]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  return { target, hold, release, onScroll };
}
