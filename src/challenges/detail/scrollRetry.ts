// A scroll to an entry of a long list that has not been drawn yet fails and is tried again after
// the list jumps near the entry's estimated place. Each jump draws and measures more entries, so the
// estimate improves; a far entry can take dozens of tries. The tries go on while each one teaches
// the list something new, and stop only after a run of tries that changed nothing.

/** What the list reports when it cannot scroll to an entry yet. */
export type ScrollMiss = {
  index: number;
  averageItemLength: number;
  highestMeasuredFrameIndex: number;
};

/** Tries in a row that taught the list nothing, after which the scroll waits for a new reason. */
export const STALLED_TRIES = 40;

/** The number of tries in a row without progress, after `miss` following `previous`. */
export function stalledTries(previous: ScrollMiss | null, miss: ScrollMiss, stalled: number) {
  const progressed =
    previous == null ||
    previous.index !== miss.index ||
    previous.averageItemLength !== miss.averageItemLength ||
    previous.highestMeasuredFrameIndex !== miss.highestMeasuredFrameIndex;
  return progressed ? 0 : stalled + 1;
}
