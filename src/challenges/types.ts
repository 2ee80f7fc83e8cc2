import type { UserRef } from './records';

export type { Comment, Post } from './records';

/** A user offered for mentions. */
export type Participant = UserRef;
