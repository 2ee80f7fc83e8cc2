import type { Comment, Post } from '@/challenges/records';

/** A feed post as the readers give it: another player's text post without likes or comments. */
export const makePost = (id: number, fields: Partial<Post> = {}): Post => ({
  id,
  user_id: 2,
  display_name: 'Bo',
  avatar_url: '',
  created_at: id * 60,
  edited_at: null,
  text: `post ${id}`,
  image_url: null,
  likes: [],
  comments: [],
  ...fields,
});

export const makeComment = (id: number, fields: Partial<Comment> = {}): Comment => ({
  id,
  user_id: 3,
  display_name: 'anna',
  avatar_url: '',
  text: 'nice',
  created_at: 1,
  ...fields,
});
