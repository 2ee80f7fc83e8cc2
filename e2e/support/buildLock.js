// A lock between processes around a synchronous job: a file made exclusively, naming its holder's
// pid. The browser tests, the benches and scripts build the web export into one folder, each
// removing the old export first, and several of them (jest workers, say) may start at once.
const fs = require('node:fs');

/** Blocks the thread for `ms`: the job is synchronous, so waiting for it is too. */
function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** A lock file left without a pid this long is taken to be a holder that died making it. */
const EMPTY_STALE_MS = 10_000;

/**
 * Runs `fn` holding the lock `file`, waiting while another live process holds it. A lock whose
 * holder has died (killed mid-build) is taken over. Gives up after `waitMs`.
 */
function withLock(file, fn, { waitMs = 15 * 60_000, pollMs = 200, log = console.log } = {}) {
  const deadline = Date.now() + waitMs;
  let said = false;
  for (;;) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let holder = 0;
    let age = 0;
    try {
      holder = Number(fs.readFileSync(file, 'utf8')) || 0;
      age = Date.now() - fs.statSync(file).mtimeMs;
    } catch (error) {
      if (error.code === 'ENOENT') continue; // released meanwhile
      throw error;
    }
    if (holder > 0 ? !alive(holder) : age > EMPTY_STALE_MS) {
      fs.rmSync(file, { force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`${file} stayed held by pid ${holder}`);
    if (!said) log(`waiting for pid ${holder || '?'} to release ${file}…`);
    said = true;
    sleep(pollMs);
  }
  try {
    return fn();
  } finally {
    fs.rmSync(file, { force: true });
  }
}

module.exports = { withLock };
