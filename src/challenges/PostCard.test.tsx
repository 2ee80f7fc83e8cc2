/*
 * Checks what PostCard draws and which handler each press reaches, for different authors, likes,
 * comments and pictures. Each test builds a post with id 5, renders it through the card helper
 * with mocked handlers, and finds elements by label or by test ids beginning with post.5.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import { DARK } from '@/shell/theme/palettes';
import { makeComment, makePost } from '@/testing/feedFixtures';

import { PostCard } from './PostCard';
import type { Post } from './records';

/**
 * Comments differ by id, which also appears in the test id of their preview.
 */
const comment = (id: number, text = 'nice') => makeComment(id, { text });
/**
 * Later fields override the defaults, so a test names only what matters to it.
 */
const post = (fields: Partial<Post> = {}) =>
  makePost(5, { created_at: 1, text: 'Walked home', ...fields });

/**
 * Passes all the handlers, including the optional ones, so that a missing header button is due to
 * the author check and not to an absent callback. The mocks are returned for assertions.
 */
async function card(p: Post, myUserId: unknown) {
  const handlers = {
    onLike: jest.fn(),
    onComment: jest.fn(),
    onEdit: jest.fn(),
    onDelete: jest.fn(),
    onModerate: jest.fn(),
  };
  await renderWithProviders(
    <PostCard post={p} myUserId={myUserId} theme={DARK} highlighted={false} {...handlers} />,
  );
  return handlers;
}

/**
 * queryByTestId gives null instead of throwing, which lets absence be tested as well.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the header buttons', () => {
  // The second case gives the viewer's id as a string to show that ownership ignores the number or
  // text form. Without a viewer id the post counts as someone else's.
  it.each([
    { name: 'own post', author: 1, me: 1, edit: true, trash: true, flag: false },
    { name: 'own post, ids as text', author: 1, me: '1', edit: true, trash: true, flag: false },
    { name: "another's post", author: 2, me: 1, edit: false, trash: false, flag: true },
    { name: 'no user id', author: 1, me: undefined, edit: false, trash: false, flag: true },
  ])('$name', async ({ author, me, edit, trash, flag }) => {
    await card(post({ user_id: author }), me);
    expect([shown('post.5.edit'), shown('post.5.trash'), shown('post.5.flag')]).toEqual([
      edit,
      trash,
      flag,
    ]);
  });

  it('label the buttons and hand over the post or its id', async () => {
    const own = await card(post({ user_id: 1 }), 1);
    fireEvent.press(screen.getByLabelText('Edit post'));
    fireEvent.press(screen.getByLabelText('Delete post'));
    // The matcher compares by content, so a newly built equal post is accepted. Editing receives
    // the whole post, deleting just its id.
    expect(own.onEdit).toHaveBeenCalledWith(post({ user_id: 1 }));
    expect(own.onDelete).toHaveBeenCalledWith(5);
  });
});

describe('likes and comments', () => {
  it.each([
    { name: 'liked by me', likes: [4, 1], liked: true, count: '2' },
    { name: 'liked by others', likes: [4], liked: false, count: '1' },
    { name: 'no likes', likes: [], liked: false, count: null },
  ])('$name', async ({ likes, liked, count }) => {
    const { onLike } = await card(post({ likes }), 1);
    const button = screen.getByLabelText('Like');
    expect(button.props['aria-pressed']).toBe(liked);
    // The count is rendered as a number, hence the conversion. With no likes the element is absent
    // and both sides become null.
    expect(screen.queryByTestId('post.5.likes')?.props.children ?? null).toBe(
      count === null ? null : Number(count),
    );
    fireEvent.press(button);
    expect(onLike).toHaveBeenCalledWith(5);
  });

  // Two previews are the limit: three comments add the link, exactly two do not.
  it.each([
    { count: 3, previews: 2, link: 'All comments (3) →' },
    { count: 2, previews: 2, link: null },
    { count: 0, previews: 0, link: null },
  ])('$count comments show $previews previews', async ({ count, previews, link }) => {
    const comments = Array.from({ length: count }, (_, i) => comment(i + 1));
    const { onComment } = await card(post({ comments }), 1);
    // The closing anchor keeps out nested ids such as post.5.preview.1.text, which would inflate
    // the number.
    expect(screen.queryAllByTestId(/^post\.5\.preview\.\d+$/)).toHaveLength(previews);
    if (link) {
      fireEvent.press(screen.getByText(link));
      expect(onComment).toHaveBeenCalledWith(post({ comments }));
    } else expect(screen.queryByTestId('post.5.allComments')).toBeNull();
    fireEvent.press(screen.getByLabelText('Comment'));
    // The link and the comment button share one handler, so a case with the link expects two
    // calls.
    expect(onComment).toHaveBeenCalledTimes(link ? 2 : 1);
  });

  // The stored mention holds a name and an id: the name appears after the @, and the id 3 ends up
  // in the mention's test id.
  it('draws mentions in previews as names', async () => {
    await card(post({ comments: [comment(1, 'go @[Anna Petrova](3)!')] }), 1);
    expect(screen.getByTestId('post.5.preview.1.text')).toHaveTextContent('go @Anna Petrova!');
    expect(screen.getByTestId('post.5.preview.1.text.mention.3')).toBeTruthy();
  });
});

describe('text and picture', () => {
  // An empty text and a null image must each leave out their element entirely.
  it.each([
    { name: 'text only', text: 'hi', image: null, hasText: true, hasPicture: false },
    { name: 'picture only', text: '', image: 'https://x/p.jpg', hasText: false, hasPicture: true },
  ])('$name', async ({ text, image, hasText, hasPicture }) => {
    await card(post({ text, image_url: image }), 1);
    expect([shown('post.5.text'), shown('post.5.picture')]).toEqual([hasText, hasPicture]);
  });

  // The viewer isn't merely hidden after closing; its element must be gone from the tree.
  it('opens the picture full screen and closes it again', async () => {
    await card(post({ image_url: 'https://x/p.jpg' }), 1);
    fireEvent.press(screen.getByTestId('post.5.picture'));
    expect(screen.getByTestId('post.5.viewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post.5.viewer.close'));
    expect(screen.queryByTestId('post.5.viewer')).toBeNull();
  });

  it('marks an edited post', async () => {
    await card(post({ edited_at: 5 }), 1);
    // Anchored at the end only, so the relative time in front of the mark can be anything.
    expect(screen.getByTestId('post.5.time')).toHaveTextContent(/· edited$/);
  });
});
