/// <reference types="node" />
import { cleanMessage, mergeMe, parseJwtUserId } from './session';
import type { AuthUser } from './sessionStore';

/**
 * Node leaves out the padding for base64url, as a JWT does, so the parser has to put the equals
 * signs back before `atob`.
 */
const b64url = (json: string) => Buffer.from(json).toString('base64url');
/**
 * Only the middle segment is read, so the header and signature can be any text.
 */
const token = (payload: string) => `h.${payload}.s`;

describe('parseJwtUserId', () => {
  // The null row matters because `Number(null)` is 0, which would look like an id. The segment "a"
  // is padded to "a===", which `atob` rejects, and the catch turns that into undefined. The "??>>"
  // text makes the encoded payload hold a dash, which must become a plus before decoding.
  it.each`
    name                           | tok                                                         | expected
    ${'numeric text id'}           | ${token(b64url('{"data":{"user":{"id":"42"}}}'))}           | ${42}
    ${'number id'}                 | ${token(b64url('{"data":{"user":{"id":7}}}'))}              | ${7}
    ${'no second segment'}         | ${'abc'}                                                    | ${undefined}
    ${'payload is not JSON'}       | ${token(b64url('not json'))}                                | ${undefined}
    ${'no user id in payload'}     | ${token(b64url('{"data":{}}'))}                             | ${undefined}
    ${'null id'}                   | ${token(b64url('{"data":{"user":{"id":null}}}'))}           | ${undefined}
    ${'length leaves remainder 1'} | ${'h.a.s'}                                                  | ${undefined}
    ${'url-safe characters'}       | ${token(b64url('{"data":{"user":{"id":"9"}},"x":"??>>"}'))} | ${9}
  `('$name', ({ tok, expected }) => {
    expect(parseJwtUserId(tok)).toBe(expected);
  });

  // `Number("abc")` does not throw, so the catch is not reached and the caller gets NaN instead of
  // undefined.
  it('gives not-a-number for a text id that is no number', () => {
    expect(parseJwtUserId(token(b64url('{"data":{"user":{"id":"abc"}}}')))).toBeNaN();
  });
});

describe('cleanMessage', () => {
  // Tags go first, so blanks on both sides of a removed tag fold into one; the trim comes last
  // because folding still leaves one blank at each end.
  it('removes tags, folds blanks and line breaks, trims', () => {
    expect(
      cleanMessage('  <strong>Error:</strong> The password\n for <b>a@b.c</b>   is wrong. '),
    ).toBe('Error: The password for a@b.c is wrong.');
  });
});

describe('mergeMe', () => {
  const user: AuthUser = {
    token: 't',
    displayName: 'Ann',
    email: 'a@b.c',
    weight: 70,
    avatarUrl: 'old.png',
  };

  // Weight 0 replaces 70 and the empty gender is added, while the empty `avatar_url` keeps old.png
  // and the null theme is skipped.
  it('takes present values (0 and "" included), the picture only when non-empty, limits only at restore', () => {
    const me = {
      user_id: 1,
      display_name: 'X',
      email: 'x@y.z',
      weight: 0,
      gender: '',
      avatar_url: '',
      theme: null,
      limits: { active_max: 5, create_max: 3, create_used: 1 },
    };
    expect(mergeMe(user, me, 'signIn')).toEqual({ ...user, weight: 0, gender: '' });
    expect(mergeMe(user, me, 'restore')).toEqual({
      ...user,
      weight: 0,
      gender: '',
      limits: me.limits,
    });
  });

  // The user already has both values here; an empty name or e-mail would be filled from the
  // record.
  it('never takes the name or e-mail from the record', () => {
    const merged = mergeMe(
      user,
      { user_id: 1, display_name: 'Other', email: 'o@x.y', avatar_url: 'new.png' },
      'restore',
    );
    expect(merged).toMatchObject({ displayName: 'Ann', email: 'a@b.c', avatarUrl: 'new.png' });
  });
});
