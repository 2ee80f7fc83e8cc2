/**
 * Per-path fault switches. A fault matches a request path exactly, or by prefix when its path ends
 * in "*", optionally only for one method, and fires `times` times (every time when absent).
 *
 * Kinds (combinable with a delay):
 *   { status, body? }   answer with that status and body (an ErrorBody by default)
 *   { noAnswer: true }  accept the request and never answer
 *   { malformed: true } answer 200 with a body that is not JSON
 *   { delayMs }         wait, then answer normally (or apply the other kind)
 *
 * With `afterHandler: true` the route's handler runs first (a write is stored) and its answer is
 * then replaced by the fault's status and body, malformed body or silence: the server kept the
 * write, the client never learns it. The delay still comes before the handler.
 */
export function createFaults() {
  let faults = [];
  const held = new Set();

  function matches(fault, method, path) {
    if (fault.method && fault.method.toUpperCase() !== method) return false;
    if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
    return fault.path === path;
  }

  return {
    list: () =>
      faults.map(
        ({ path, method, status, delayMs, noAnswer, malformed, afterHandler, remaining }) => ({
          path,
          method,
          status,
          delayMs,
          noAnswer,
          malformed,
          afterHandler,
          remaining,
        }),
      ),
    add(spec) {
      if (!spec || typeof spec.path !== 'string' || !spec.path.startsWith('/')) {
        throw new Error('a fault needs a path starting with "/"');
      }
      const times = spec.times == null ? null : Math.max(0, Math.floor(Number(spec.times)));
      faults.push({ ...spec, remaining: times });
    },
    clear() {
      faults = [];
      for (const socket of held) socket.destroy();
      held.clear();
    },
    /** Takes the first live fault for this request, counting it down. */
    take(method, path) {
      const fault = faults.find(
        (f) => (f.remaining == null || f.remaining > 0) && matches(f, method, path),
      );
      if (!fault) return null;
      if (fault.remaining != null) fault.remaining -= 1;
      return fault;
    },
    hold(socket) {
      held.add(socket);
      socket.once('close', () => held.delete(socket));
    },
  };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
