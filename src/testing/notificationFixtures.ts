import type { Notification } from '@/challenges/records';

/** An inbox row as the readers give it: pending, from user 100 + id, about challenge 10. */
export const makeNotification = (
  id: number,
  type: string,
  fields: Partial<Notification> = {},
): Notification => ({
  id,
  type,
  status: 'pending',
  from_user_id: 100 + id,
  from_display_name: `Sender ${id}`,
  avatar_url: '',
  challenge_id: 10,
  challenge_title: 'Office Stairs Club',
  post_id: null,
  comment_id: null,
  post_text: '',
  comment_text: '',
  reaction: '',
  points: 0,
  created_at: 1_780_000_000,
  ...fields,
});
