/*
 * Runs the account routes of the dev server over real HTTP: registration, password recovery,
 * social sign-in, the profile, blocking, feedback and the request log. One server is started for
 * the whole run, and before each test its state is reset through a control route, so tests may
 * change the seeded accounts freely. A test usually gets a token from `login`, passes it to
 * `call`, and then reads the result back through a second route. Reset codes arrive outside HTTP,
 * through a callback that fills an array shared by the tests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createServer } from './server.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store.mjs';

const NS = '/wp-json/fitness-app/v1';
let app;
let base;
/**
 * Holds what the server passed to `onResetCode` during the current test, in the order the codes
 * were made.
 */
let resetCodes;

before(async () => {
  app = await createServer({
    jwtSecret: 'test-secret',
    // The arrow function looks `resetCodes` up at the time of each push. Passing a bound `push`
    // here would keep filling an old array, because `beforeEach` assigns a new one.
    onResetCode: (entry) => resetCodes.push(entry),
  });
  // Port 0 lets the system pick a free port, so `base` must come from the answer of `listen`.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
// Returning the promise of `close` makes the runner wait for it; a server left listening would
// keep the process alive.
after(() => app.close());
beforeEach(async () => {
  resetCodes = [];
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});

/**
 * Sends one request and returns the status, the parsed body and the raw text. Without a token no
 * Authorization header is sent, which is how the tests act as a signed-out client. When both are
 * given, `form` wins over `body`.
 */
async function call(method, path, { body, token, form } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  // Set for JSON only. For a form, fetch has to write the header itself, because it contains the
  // multipart boundary it generated.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // Short paths get the namespace, so `/me` becomes `/wp-json/fitness-app/v1/me`, while the token
  // route and the `/__dev/` routes are sent as written.
  const full = /^\/(wp-json|__dev)\//.test(path) ? path : NS + path;
  const res = await fetch(`${base}${full}`, {
    method,
    headers,
    body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // Read as text first because `JSON.parse` throws on an empty string; an empty answer gives an
  // undefined body instead. The raw text also lets tests search a whole answer for something that
  // must not be in it.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, text };
}

/**
 * Does not check the status. A refusal whose body carries no token yields undefined, so
 * `assert.ok(await login(...))` is the check that a password works.
 */
async function login(username = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const res = await call('POST', '/wp-json/jwt-auth/v1/token', { body: { username, password } });
  return res.body.token;
}

/**
 * A valid registration that the tests spread and override. The capital N in the address is
 * deliberate input: the tests sign in with the lower-case form.
 */
const newUser = {
  display_name: 'Nora North',
  email: 'Nora@Example.org',
  password: 'long-enough-1',
  theme: 'cobalt',
};

describe('register', () => {
  it('creates an account that can sign in, with only the required fields and the theme', async () => {
    const res = await call('POST', '/register', { body: newUser });
    assert.equal(res.status, 201);
    const token = await login('nora@example.org', 'long-enough-1');
    const me = (await call('GET', '/me', { token })).body;
    assert.equal(me.display_name, 'Nora North');
    assert.equal(me.theme, 'cobalt');
    // A metric left out at registration reads back as null, not as 0 or a missing field.
    assert.equal(me.height, null);
    assert.equal(me.exercise_lab, false);
    assert.match(me.ref_code, /^[A-Z0-9]{6}$/);
    // Undefined in parsed JSON means that the field is absent from the answer.
    assert.equal(me.password_hash, undefined);
  });

  // Each row replaces one field of `newUser`, so the other fields stay valid and cannot be the
  // cause of the refusal. The name ' N ' is three characters long but one letter once trimmed, and
  // 'seven77' has seven characters.
  for (const [name, body, status, code] of [
    ['a name taken in another case', { display_name: 'demo walker' }, 409, 'name_taken'],
    ['an e-mail taken in another case', { email: 'DEMO@tolvik.app' }, 409, 'email_taken'],
    ['a one-letter name', { display_name: ' N ' }, 400, 'invalid_name'],
    ['a short password', { password: 'seven77' }, 400, 'password_short'],
    ['a height below 50', { height: 49 }, 400, 'rest_invalid_param'],
    ['an unknown goal', { fitness_goal: 'bulk' }, 400, 'rest_invalid_param'],
    ['an e-mail without a domain', { email: 'nora@' }, 400, 'invalid_email'],
  ]) {
    it(`refuses ${name} with ${code}`, async () => {
      const res = await call('POST', '/register', { body: { ...newUser, ...body } });
      assert.equal(res.status, status);
      assert.equal(res.body.code, code);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  // The code `K7RM4Q` belongs to the demo account, which is why that account is read again at the
  // end.
  it('stores the metrics it is given and credits the referral code to both sides', async () => {
    const res = await call('POST', '/register', {
      body: { ...newUser, height: 170, weight: 64.5, birthdate: '1990-06-15', ref_code: 'K7RM4Q' },
    });
    assert.equal(res.status, 201);
    const me = (
      await call('GET', '/me', { token: await login('nora@example.org', 'long-enough-1') })
    ).body;
    assert.deepEqual(
      [me.height, me.weight, me.birthdate, me.points],
      [170, 64.5, '1990-06-15', 150],
    );
    // A lower bound, because the age grows with the calendar: someone born on 1990-06-15 turned 35
    // on 2025-06-15.
    assert.ok(me.age >= 35);
    const demo = (await call('GET', '/me', { token: await login() })).body;
    // These are the demo account's totals after this one registration, so they depend on its
    // seeded figures as well as on the credit.
    assert.deepEqual([demo.ref_count, demo.points], [3, 270]);
  });
});

describe('password recovery', () => {
  // The spaces and capitals are deliberate: the tests using this constant also check that the
  // address is trimmed and lower-cased before the lookup.
  const email = ' Demo@Tolvik.App ';

  it('sends a code only to the console, and the code sets a new password once', async () => {
    const asked = await call('POST', '/auth/forgot', { body: { email, locale: 'ru' } });
    assert.equal(asked.status, 200);
    assert.equal(resetCodes.length, 1);
    const { code } = resetCodes[0];
    assert.match(code, /^\d{6}$/);
    assert.equal(resetCodes[0].email, DEMO_EMAIL);
    // Searches the raw answer, so the code would be found in whatever field it appeared.
    assert.ok(!asked.text.includes(code));

    // The wrong code is picked to differ from the real one: if that happens to be 000000, 111111
    // is sent, so the random code cannot make this step succeed.
    const wrong = await call('POST', '/auth/reset', {
      body: {
        email,
        code: code === '000000' ? '111111' : '000000',
        new_password: 'brand-new-pass',
      },
    });
    assert.equal(wrong.body.code, 'bad_code');
    // The right code with a password that is too short. The refusal must not use the code up,
    // since the next request succeeds with the same one.
    const short = await call('POST', '/auth/reset', {
      body: { email, code, new_password: 'short' },
    });
    assert.equal(short.body.code, 'password_short');
    // The spaces around the code imitate a pasted value; they are ignored.
    const done = await call('POST', '/auth/reset', {
      body: { email, code: ` ${code} `, new_password: 'brand-new-pass' },
    });
    assert.equal(done.status, 200);
    assert.ok(await login(DEMO_EMAIL, 'brand-new-pass'));
    // The code was used by the successful reset, so it now counts as wrong even though the new
    // password is long enough.
    const again = await call('POST', '/auth/reset', {
      body: { email, code, new_password: 'x'.repeat(9) },
    });
    assert.equal(again.body.code, 'bad_code');
  });

  it('tells the newest code to tests through the dev control route only', async () => {
    // The address contains spaces and an @, so it must be encoded to survive in the query string.
    // Before any code has been requested the route answers 404.
    const none = await call('GET', `/__dev/reset-code?email=${encodeURIComponent(email)}`);
    assert.equal(none.status, 404);
    await call('POST', '/auth/forgot', { body: { email } });
    await call('POST', '/auth/forgot', { body: { email } });
    const told = await call('GET', `/__dev/reset-code?email=${encodeURIComponent(email)}`);
    // Two codes were requested, so index 1 is the newer one. The answer names the normalised
    // address, not the spelling in the query.
    assert.deepEqual(told.body, { email: DEMO_EMAIL, code: resetCodes[1].code });
    // Resetting the server also discards pending codes, which keeps a code from one test out of
    // the next.
    await call('POST', '/__dev/reset');
    assert.equal((await call('GET', `/__dev/reset-code?email=${DEMO_EMAIL}`)).status, 404);
  });

  // The answer gives no hint that the account does not exist; only the empty `resetCodes` shows
  // that nothing was issued.
  it('answers an unknown address the same way, without a code', async () => {
    const res = await call('POST', '/auth/forgot', { body: { email: 'nobody@example.org' } });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { sent: true });
    assert.equal(resetCodes.length, 0);
  });

  // Three requests pass and the fourth gets 429. The unknown address is limited as well, so the
  // limit does not reveal which addresses have an account.
  it('limits the codes per address, known or not', async () => {
    for (const address of [DEMO_EMAIL, 'nobody@example.org']) {
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (await call('POST', '/auth/forgot', { body: { email: address } })).status,
          200,
        );
      }
      // The upper-case spelling counts towards the same address, so changing the case does not
      // start a new allowance.
      const limited = await call('POST', '/auth/forgot', {
        body: { email: address.toUpperCase() },
      });
      assert.equal(limited.status, 429);
    }
    // Six requests from this client have been accepted by now, yet another address still passes:
    // the count belongs to the address, not to the client.
    assert.equal(
      (await call('POST', '/auth/forgot', { body: { email: 'mila@tolvik.app' } })).status,
      200,
    );
  });

  it('drops the code after five wrong tries', async () => {
    await call('POST', '/auth/forgot', { body: { email } });
    const { code } = resetCodes[0];
    // Picked to differ from the real code, as a lucky match would end the series early.
    const wrongCode = code === '999999' ? '888888' : '999999';
    const codes = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await call('POST', '/auth/reset', {
        body: { email, code: wrongCode, new_password: 'brand-new-pass' },
      });
      codes.push(res.body.code);
    }
    // The fifth wrong try is itself answered with `too_many_attempts`; the first four look like
    // ordinary mistakes.
    assert.deepEqual(codes, ['bad_code', 'bad_code', 'bad_code', 'bad_code', 'too_many_attempts']);
    // Even the right code fails now, and with `bad_code`, because the fifth try removed it.
    const late = await call('POST', '/auth/reset', {
      body: { email, code, new_password: 'brand-new-pass' },
    });
    assert.equal(late.body.code, 'bad_code');
  });
});

describe('social login', () => {
  it('links a provider to an existing account once, and signs in a new address as a new account', async () => {
    // A development token is the prefix `dev:` followed by the address it vouches for. `linked` is
    // true only when this request attached the provider to an account that already existed.
    const first = await call('POST', '/auth/social', {
      body: { provider: 'google', id_token: 'dev:mila@tolvik.app' },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.user_display_name, 'Mila Runner');
    assert.equal(first.body.linked, true);
    // The same address in capitals finds the same account, whose link exists by now, so `linked`
    // is false.
    const second = await call('POST', '/auth/social', {
      body: { provider: 'google', id_token: 'dev:MILA@tolvik.app' },
    });
    assert.equal(second.body.linked, false);

    // The full name equals the demo account's display name. Where `/register` refuses a taken
    // name, social sign-in adds a number and goes on, giving `Demo Walker2`. The referral code is
    // credited here as well.
    const fresh = await call('POST', '/auth/social', {
      body: {
        provider: 'apple',
        id_token: 'dev:new@example.org',
        full_name: 'Demo Walker',
        ref_code: 'K7RM4Q',
      },
    });
    assert.equal(fresh.body.linked, false);
    assert.equal(fresh.body.user_display_name, 'Demo Walker2');
    const me = (await call('GET', '/me', { token: fresh.body.token })).body;
    assert.equal(me.email, 'new@example.org');
    assert.equal(me.points, 150);
  });

  // Each row has one thing wrong: the first two use a known provider, and the last has a token in
  // the accepted development form, so only the provider can be refused.
  for (const [name, body, status, code] of [
    [
      'an unverified address',
      { provider: 'google', id_token: 'dev-unverified:a@b.org' },
      403,
      'email_unverified',
    ],
    [
      'a token it cannot verify',
      { provider: 'google', id_token: 'eyJhbGciOi.x.y' },
      400,
      'invalid_token',
    ],
    [
      'an unknown provider',
      { provider: 'github', id_token: 'dev:a@b.org' },
      400,
      'invalid_provider',
    ],
  ]) {
    it(`refuses ${name}`, async () => {
      const res = await call('POST', '/auth/social', { body });
      assert.equal(res.status, status);
      assert.equal(res.body.code, code);
    });
  }
});

describe('the /me family', () => {
  it('changes the username and the display name, refusing taken and malformed ones', async () => {
    const token = await login();
    const results = [];
    // The requests run in order on one account. Refused ones must leave it unchanged, so the final
    // read shows the two accepted values, with the spaces around `Demo Runner` removed.
    for (const [path, body] of [
      ['/me/username', { username: 'Ab' }],
      ['/me/username', { username: 'mila' }],
      ['/me/username', { username: 'ab_c-1' }],
      ['/me/display-name', { display_name: 'MILA RUNNER' }],
      ['/me/display-name', { display_name: 'x' }],
      ['/me/display-name', { display_name: '  Demo Runner  ' }],
    ]) {
      const res = await call('POST', path, { token, body });
      results.push(res.status === 200 ? 'ok' : res.body.code);
    }
    assert.deepEqual(results, [
      'invalid_username',
      'username_taken',
      'ok',
      'name_taken',
      'invalid_name',
      'ok',
    ]);
    const me = (await call('GET', '/me', { token })).body;
    assert.deepEqual([me.username, me.display_name], ['ab_c-1', 'Demo Runner']);
  });

  // The routes answer 401 when the sign-in is missing, so a 400 lets a client tell a mistyped
  // password from a lost session.
  it('changes the password; a wrong current password is a 400, never a 401', async () => {
    const token = await login();
    const wrong = await call('POST', '/me/password', {
      token,
      body: { current_password: 'nope-nope', new_password: 'another-pass' },
    });
    assert.deepEqual([wrong.status, wrong.body.code], [400, 'wrong_password']);
    // The current password is correct here, so the refusal can only concern the new one being
    // identical.
    const same = await call('POST', '/me/password', {
      token,
      body: { current_password: DEMO_PASSWORD, new_password: DEMO_PASSWORD },
    });
    assert.equal(same.body.code, 'password_same');
    const ok = await call('POST', '/me/password', {
      token,
      body: { current_password: DEMO_PASSWORD, new_password: 'another-pass' },
    });
    assert.equal(ok.status, 200);
    assert.ok(await login(DEMO_EMAIL, 'another-pass'));
  });

  it('stores metrics, tone, theme and switches, and GET /me reads them back', async () => {
    const token = await login();
    // Only the goal is sent, but the answer lists every metric: fields left out of the request
    // keep their stored values.
    const metrics = await call('POST', '/me/metrics', { token, body: { fitness_goal: 'recomp' } });
    assert.deepEqual(metrics.body, {
      height: 178,
      weight: 72.5,
      birthdate: '1992-05-14',
      age: 34,
      gender: 'male',
      fitness_goal: 'recomp',
    });
    // The key in the body differs by route: `tone`, `theme`, `enabled` or `granted`. The path is
    // passed as the assertion message so that a failure names its route.
    for (const [path, body] of [
      ['/me/coach-tone', { tone: 'gentle' }],
      ['/me/theme', { theme: 'arctic' }],
      ['/pet/enabled', { enabled: false }],
      ['/water/enabled', { enabled: false }],
      ['/me/meal-reminders', { enabled: false }],
      ['/me/ai-consent', { granted: true }],
    ]) {
      assert.equal((await call('POST', path, { token, body })).status, 200, path);
    }
    const me = (await call('GET', '/me', { token })).body;
    assert.deepEqual(
      [
        me.fitness_goal,
        me.coach_tone,
        me.theme,
        me.pet_enabled,
        me.water_enabled,
        me.meal_reminders,
        me.ai_consent,
      ],
      ['recomp', 'gentle', 'arctic', false, false, false, true],
    );
    // The string 'no' is refused rather than converted, since a non-empty string is truthy in
    // JavaScript and would switch the pet on.
    for (const [path, body, code] of [
      ['/me/theme', { theme: 'purple' }, 'invalid_theme'],
      ['/me/coach-tone', { tone: 'rude' }, 'invalid_tone'],
      ['/pet/enabled', { enabled: 'no' }, 'rest_invalid_param'],
      ['/me/metrics', { weight: 19.5 }, 'rest_invalid_param'],
    ]) {
      assert.equal((await call('POST', path, { token, body })).body.code, code, path);
    }
  });

  it('uploads an avatar as multipart and serves it from the answered address', async () => {
    const token = await login();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), 'me.png');
    const res = await call('POST', '/me/avatar', { token, form });
    assert.equal(res.status, 200);
    // The answer is an absolute address including the port, so the next line fetches it without
    // `base` and without a token.
    assert.match(res.body.avatar_url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[\w-]+\.png$/);
    const picture = await fetch(res.body.avatar_url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The bytes need not form a real picture; what matters is that they come back unchanged under
    // the type they were uploaded with.
    assert.equal(await picture.text(), 'PNGDATA');
    assert.equal((await call('GET', '/me', { token })).body.avatar_url, res.body.avatar_url);

    // Two different refusals: a proper form holding a file of the wrong type, then a JSON body
    // where a form is required.
    const text = new FormData();
    text.append('file', new Blob(['x'], { type: 'text/plain' }), 'a.txt');
    assert.equal(
      (await call('POST', '/me/avatar', { token, form: text })).body.code,
      'invalid_file',
    );
    assert.equal(
      (await call('POST', '/me/avatar', { token, body: {} })).body.code,
      'not_multipart',
    );
  });

  // The demo account is user 1, so blocking user 1 is blocking oneself. User 2 is Mila Runner.
  it('blocks and unblocks people', async () => {
    const token = await login();
    assert.equal((await call('POST', '/users/2/block', { token })).status, 200);
    assert.deepEqual((await call('GET', '/me/blocks', { token })).body, [
      { user_id: 2, display_name: 'Mila Runner', avatar_url: '' },
    ]);
    assert.equal((await call('DELETE', '/users/2/block', { token })).status, 200);
    assert.deepEqual((await call('GET', '/me/blocks', { token })).body, []);
    assert.equal((await call('POST', '/users/1/block', { token })).body.code, 'cannot_block_self');
    assert.equal((await call('DELETE', '/users/99/block', { token })).status, 404);
  });
});

describe('feedback board', () => {
  it('withholds the text of ideas not yet approved from everyone but their author', async () => {
    const demo = await login();
    const form = new FormData();
    form.append('text', '  Please add a squat timer.  ');
    form.append('page', 'Profile');
    form.append('image', new Blob(['GIF'], { type: 'image/gif' }), 'shot.gif');
    const created = await call('POST', '/feedback', { token: demo, form });
    assert.equal(created.status, 200);
    // The text is stored trimmed, and the length of 25 checked further down is counted after
    // trimming.
    assert.equal(created.body.text, 'Please add a squat timer.');
    assert.equal(created.body.hidden, false);
    assert.match(created.body.image_url, /\/uploads\/[\w-]+\.gif$/);

    const seenByDemo = (await call('GET', '/feedback', { token: demo })).body;
    // Newest first: the idea just posted comes before the seeded ones.
    assert.deepEqual(
      seenByDemo.map((i) => i.id),
      [created.body.id, 2, 1],
    );
    // Someone else's unapproved idea stays in the list, but only the length of its text is given.
    assert.equal(seenByDemo[1].hidden, true);
    assert.equal(seenByDemo[1].text, undefined);
    assert.equal(seenByDemo[1].text_len, 58);

    // The same new idea read by another user: the author saw its text and picture, while Mila gets
    // neither.
    const seenByMila = (await call('GET', '/feedback', { token: await login('mila@tolvik.app') }))
      .body;
    assert.deepEqual(
      { hidden: seenByMila[0].hidden, text: seenByMila[0].text, len: seenByMila[0].text_len },
      { hidden: true, text: undefined, len: 25 },
    );
    assert.equal(seenByMila[0].image_url, undefined);
    const blank = new FormData();
    blank.append('text', '   ');
    assert.equal(
      (await call('POST', '/feedback', { token: demo, form: blank })).body.code,
      'invalid_text',
    );
  });
});

describe('shared behaviour', () => {
  it('answers the app version without a sign-in', async () => {
    const res = await call('GET', '/app-version');
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.build, 'number');
    assert.equal(typeof res.body.url, 'string');
  });

  it('applies fault switches to the new routes and keeps passwords out of the request log', async () => {
    const token = await login();
    // `call` adds the namespace to the request path only, so the path inside the body has to be
    // written out in full. With `times: 1` the first request fails and the second goes through.
    await call('POST', '/__dev/faults', {
      body: { path: `${NS}/me/theme`, status: 503, times: 1 },
    });
    assert.equal((await call('POST', '/me/theme', { token, body: { theme: 'neon' } })).status, 503);
    assert.equal((await call('POST', '/me/theme', { token, body: { theme: 'neon' } })).status, 200);
    await call('POST', '/me/password', {
      token,
      body: { current_password: DEMO_PASSWORD, new_password: 'another-pass' },
    });
    // Looks through the raw log for both the old and the new password, whatever field they were
    // sent in.
    const log = await call('GET', `/__dev/requests?path=${NS}/me/password`);
    assert.ok(!log.text.includes(DEMO_PASSWORD));
    assert.ok(!log.text.includes('another-pass'));
    // The entry is still logged with its username; only the password value is replaced.
    const signIns = await call('GET', '/__dev/requests?path=/wp-json/jwt-auth/v1/token');
    assert.equal(signIns.body.requests[0].body.username, DEMO_EMAIL);
    assert.equal(signIns.body.requests[0].body.password, '[redacted]');
  });

  // No token and no body are sent. The answer must be 401 rather than a complaint about the
  // missing input, so the sign-in check has to come first.
  it('needs a sign-in for the /me family', async () => {
    for (const [method, path] of [
      ['GET', '/me/blocks'],
      ['POST', '/me/theme'],
      ['GET', '/feedback'],
      ['POST', '/me/avatar'],
    ]) {
      assert.equal((await call(method, path)).status, 401, path);
    }
  });
});
