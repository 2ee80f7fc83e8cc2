// In the browser, Back walks the page's history, which the navigator keeps for its routes. While
// a layer (a sheet, an editor, a dialog) is open it holds one history entry of its own above the
// navigator's, so Back leaves that entry and closes the layer instead of changing the screen
// beneath. Entries copy the navigator's state (its record id), so the navigator still knows where
// it stands on them. A layer closed another way leaves its entry behind as spent: the next layer
// opened takes it over, and Back from it steps on past it to the navigator's previous entry. The
// history is never moved when a layer closes, so a route opened by the same press keeps its entry.

const MARK = '__layer';

type Layer = { onBack: () => void };

/** Open layers, oldest first, and the tokens of the entries they hold, in the same order. */
const layers: Layer[] = [];
const held: number[] = [];
/** Tokens of entries whose layer has closed. */
const spent = new Set<number>();
/** The navigator's record id each entry of ours copies. */
const recordOf = new Map<number, unknown>();
/** The entry the page last stood on, as far as this module has seen. */
let lastToken: number | undefined;
/** The next history move is a step back that the navigator is to see. */
let passNext = false;
let nextToken = 1;
let listening = false;

function stateObject(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

function currentToken(): number | undefined {
  const token = stateObject()[MARK];
  return typeof token === 'number' ? token : undefined;
}

function write(token: number, push: boolean) {
  const base = { ...stateObject() };
  delete base[MARK];
  recordOf.set(token, base.id);
  const state = { ...base, [MARK]: token };
  if (push) window.history.pushState(state, '', window.location.href);
  else window.history.replaceState(state, '', window.location.href);
  lastToken = token;
}

/** An entry for a newly open layer: the spent entry the page stands on, or a new one. */
function holdEntry(): number {
  const here = currentToken();
  const token = nextToken++;
  if (here !== undefined && spent.has(here)) {
    spent.delete(here);
    write(token, false);
  } else {
    write(token, true);
  }
  return token;
}

function onPopState(event: PopStateEvent) {
  const from = lastToken;
  const here = currentToken();
  lastToken = here;
  if (passNext) {
    passNext = false;
    return;
  }
  // Only a move from an entry of ours is ours to answer. The navigator may have put entries above
  // it since (it stands where the page landed, or the record landed on is not the one it copied).
  if (from === undefined || from === here) return;
  if (here === undefined && stateObject().id !== recordOf.get(from)) return;

  const top = layers.length - 1;
  if (held.includes(from) && top >= 0) {
    // Back left the newest layer's entry: the layer is asked to close. It holds a fresh entry until
    // it has closed, since an editor may first ask whether to drop what was typed.
    event.stopImmediatePropagation();
    held[top] = holdEntry();
    layers[top].onBack();
    return;
  }
  if (!spent.has(from)) return;
  event.stopImmediatePropagation();
  if (here !== undefined && held.includes(here) && top >= 0) {
    // Back from the spent entry of a window closed over a layer still open: that layer closes.
    layers[top].onBack();
    return;
  }
  // Back from a spent entry: on past it, the last step seen by the navigator as its own Back.
  if (here === undefined) passNext = true;
  window.history.go(-1);
}

/**
 * The navigator rewrites the state of the entry it stands on whenever its own state changes
 * (with its record id alone); an entry of ours stays marked as ours through that.
 */
function keepMarkOnReplace() {
  const history = window.history;
  const replace = history.replaceState.bind(history);
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const token = currentToken();
    const keep =
      token !== undefined && data !== null && typeof data === 'object' && !(MARK in data);
    replace(keep ? { ...data, [MARK]: token } : data, unused, url);
  };
}

export function openBackLayer(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  if (!listening) {
    // Capturing, so that it runs before the navigator's own listener and can keep it away.
    window.addEventListener('popstate', onPopState, true);
    keepMarkOnReplace();
    listening = true;
  }
  const layer: Layer = { onBack };
  layers.push(layer);
  held.push(holdEntry());
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    const [token] = held.splice(index, 1);
    spent.add(token);
  };
}

export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => {};
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return () => {};
  return () => {
    if (element.isConnected) element.focus();
  };
}
