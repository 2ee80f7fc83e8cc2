/** A comment of a challenge post, as the server sends it. */
export type Comment = {
  id: number;
  text?: string;
  [field: string]: unknown;
};

/** A post of a challenge feed, as the server sends it, with its comments when loaded. */
export type Post = {
  id: number;
  text?: string;
  comments?: Comment[];
  [field: string]: unknown;
};

/** A user offered for mentions. */
export type Participant = {
  user_id: number;
  display_name: string;
  avatar_url?: string;
};
