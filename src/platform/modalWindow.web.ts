// In the browser, Back walks the page's history, which the navigator keeps for its routes. While
// a layer (a sheet, an editor, a dialog) is open it holds one history entry of its own above the
// navigator's, so Back leaves that entry and closes the layer instead of changing the screen
// beneath. The entry copies the navigator's state (its record id), so the navigator still knows
// where it stands while the entry is the current one.

const MARK = '__layer';

type Layer = { onBack: () => void };

const layers: Layer[] = [];
/** Tokens of the history entries held for open layers, oldest first. */
const entries: number[] = [];
/** Entries of closed layers that are still to be left (newer entries have larger tokens). */
let leaving: number[] = [];
/** History moves made here, which the navigator must not see. */
let ownMoves = 0;
let nextToken = 1;
let listening = false;

function currentToken(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined;
}

function pushEntry() {
  const token = nextToken++;
  const state: unknown = window.history.state;
  const base = state && typeof state === 'object' ? state : {};
  window.history.pushState({ ...base, [MARK]: token }, '', window.location.href);
  entries.push(token);
}

function onPopState(event: PopStateEvent) {
  if (ownMoves > 0) {
    ownMoves--;
    event.stopImmediatePropagation();
    return;
  }
  if (!entries.length) return;
  // Back left the newest layer's entry: the layer is asked to close. It holds a fresh entry until
  // it has closed, since an editor may first ask whether to drop what was typed.
  entries.pop();
  event.stopImmediatePropagation();
  const top = layers[layers.length - 1];
  if (!top) return;
  pushEntry();
  top.onBack();
}

function leaveClosedEntries() {
  const tokens = leaving;
  leaving = [];
  // Only when the newest closed entry is still the current one: a route opened as the layer
  // closed (a link in a sheet) has put its own entry above it, and going back would undo that.
  if (!tokens.length || currentToken() !== Math.max(...tokens)) return;
  ownMoves++;
  window.history.go(-tokens.length);
}

export function openBackLayer(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  if (!listening) {
    // Capturing, so that it runs before the navigator's own listener and can keep it away.
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  const layer: Layer = { onBack };
  layers.push(layer);
  pushEntry();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    if (entries.length <= layers.length) return;
    const token = entries.pop()!;
    leaving.push(token);
    // Left a moment later, once a navigation started by the same press has taken its entry.
    if (leaving.length === 1) setTimeout(leaveClosedEntries, 0);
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
