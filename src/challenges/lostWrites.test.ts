/*
 * Checks how a lost publish or comment is recognised in a re-read list. Both matchers are built
 * from what was sent, then called with the list after and the list before, in that order. An entry
 * counts only when its id is new and its content matches.
 */
import { commentAdded, postAdded } from './lostWrites';
import type { Comment, Post } from './types';

const me = { user_id: 1, display_name: 'Demo Walker', avatar_url: '' };
const post = (id: number, text: string, image_url: string | null = null): Post => ({
  ...me,
  id,
  created_at: 0,
  edited_at: null,
  text,
  image_url,
  likes: [],
  comments: [],
});
const comment = (id: number, text: string): Comment => ({ ...me, id, text, created_at: 0 });

describe('postAdded', () => {
  const before = [post(7, 'Day one done')];
  // The picture flag must agree both ways: a missing picture and an unexpected one each rule the
  // post out. The text is sent with outer spaces, which the comparison trims.
  it.each([
    ['a new post of the text', post(8, 'Day two done'), false, 8],
    ['a new photo post of the text', post(8, 'Day two done', 'https://x/p.jpg'), true, 8],
    ['a new post of the text, without the photo sent', post(8, 'Day two done'), true, undefined],
    [
      'a new post of the text with a picture not sent',
      post(8, 'Day two done', 'u'),
      false,
      undefined,
    ],
    ['a new post of another text', post(8, 'Day three'), false, undefined],
  ])('%s', (_name, added, withPicture, id) => {
    expect(postAdded(' Day two done ', withPicture)([added, ...before], before)?.id).toBe(id);
  });

  it('takes no post that was there before, however alike', () => {
    // The same list serves as before and after, so even an exact text match has no new id.
    const feed = [post(7, 'Day two done')];
    expect(postAdded('Day two done', false)(feed, feed)).toBeUndefined();
  });
});

describe('commentAdded', () => {
  // Comment 1 already has the sent text, so only the id can tell comment 2 from it.
  const before = [comment(1, 'Nice!')];
  it.each([
    ['a new comment of the text', [...before, comment(2, 'Nice!')], 2],
    ['a new comment of another text', [...before, comment(2, 'Great')], undefined],
    ['only the same comment sent earlier', before, undefined],
  ])('%s', (_name, after, id) => {
    expect(commentAdded('Nice!')(after, before)?.id).toBe(id);
  });
});
