// The build lock between processes: concurrent holders never overlap, a dead holder's lock is taken
// over, and a job that throws still releases it. Runs under `node --test` as part of `npm test`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { withLock } = require('./buildLock.js');
const LOCK_MODULE = require.resolve('./buildLock.js');

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'build-lock-'));

/** One process that holds the lock for `holdMs` and logs when it starts and ends its job. */
function holder(lock, log, holdMs) {
  const script = `
    const fs = require('node:fs');
    const { withLock } = require(${JSON.stringify(LOCK_MODULE)});
    withLock(${JSON.stringify(lock)}, () => {
      fs.appendFileSync(${JSON.stringify(log)}, 'start\\n');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${holdMs});
      fs.appendFileSync(${JSON.stringify(log)}, 'end\\n');
    }, { pollMs: 20, log: () => {} });`;
  const child = spawn(process.execPath, ['-e', script], { stdio: 'inherit' });
  return new Promise((ok, fail) =>
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`holder exited ${code}`)))),
  );
}

describe('withLock', () => {
  it('lets one process at a time run its job', async () => {
    const dir = tmp();
    const lock = path.join(dir, 'lock');
    const log = path.join(dir, 'log');
    await Promise.all([holder(lock, log, 300), holder(lock, log, 300), holder(lock, log, 300)]);
    assert.deepEqual(fs.readFileSync(log, 'utf8').trim().split('\n'), [
      'start',
      'end',
      'start',
      'end',
      'start',
      'end',
    ]);
    assert.equal(fs.existsSync(lock), false);
  });

  const dead = () => {
    // A pid that is not running: a child that has already exited.
    const child = spawn(process.execPath, ['-e', '']);
    return new Promise((ok) => child.on('exit', () => ok(child.pid)));
  };

  for (const [name, lockText, made] of [
    ['a holder that died', async () => String(await dead()), new Date()],
    ['a holder that died before naming itself', async () => '', new Date(0)],
  ]) {
    it(`takes over the lock of ${name}`, async () => {
      const lock = path.join(tmp(), 'lock');
      fs.writeFileSync(lock, await lockText());
      fs.utimesSync(lock, made, made);
      assert.equal(
        withLock(lock, () => 'ran', { waitMs: 2000, pollMs: 20, log: () => {} }),
        'ran',
      );
    });
  }

  it('waits for a live holder and gives up after its wait', () => {
    const lock = path.join(tmp(), 'lock');
    fs.writeFileSync(lock, String(process.pid));
    assert.throws(
      () => withLock(lock, () => 'ran', { waitMs: 100, pollMs: 20, log: () => {} }),
      /held by pid/,
    );
    assert.equal(fs.readFileSync(lock, 'utf8'), String(process.pid));
  });

  it('releases the lock when the job throws', () => {
    const lock = path.join(tmp(), 'lock');
    assert.throws(
      () =>
        withLock(lock, () => {
          throw new Error('export failed');
        }),
      /export failed/,
    );
    assert.equal(fs.existsSync(lock), false);
  });
});
