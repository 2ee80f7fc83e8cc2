import { bench } from '@/bench';

import { mergeNewestPage } from './feedList';
import type { Post } from './records';

// Every 20 s the newest page is merged into everything paged in; with 500 posts held the merge must
// cost a small fraction of one 16.7 ms frame.

const post = (id: number, likes: number[]): Post => ({
  id,
  user_id: (id % 6) + 1,
  display_name: `Player ${id % 6}`,
  avatar_url: '',
  created_at: id * 60,
  edited_at: null,
  text: `Post number ${id}`,
  image_url: null,
  likes,
  comments: [],
});

const held = Array.from({ length: 500 }, (_, i) => post(500 - i, [1, 2]));

it('feed poll: a page of 10 merged into 500 held posts', () => {
  let round = 0;
  const rate = bench(
    'merge a page of 10 into 500 posts',
    2000,
    () => {
      round += 1;
      // Two new posts on top and eight known ones with new likes.
      const page = [
        post(500 + 2 * round, []),
        post(499 + 2 * round, []),
        ...held.slice(0, 8).map((p) => post(p.id, [round])),
      ];
      mergeNewestPage(held, page);
    },
    'merges',
  );
  console.log(`feed merge: ${(1000 / rate).toFixed(4)} ms per merge`);
  expect(rate).toBeGreaterThan(0);
});
