import { openBackLayer } from './modalWindow.web';

// A browser history of one page: entries with their state, and Back and Forward that land a moment
// later with a popstate event on the entry they aimed at when called, as a browser's do.
type Entry = { state: unknown };
const page = new EventTarget();
const history = {
  entries: [{ state: { id: 'nav-0' } }, { state: { id: 'nav-1' } }] as Entry[],
  index: 1,
  get state() {
    return this.entries[this.index].state;
  },
  get length() {
    return this.entries.length;
  },
  pushState(state: unknown) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state });
    this.index += 1;
  },
  replaceState(state: unknown) {
    this.entries[this.index] = { state };
  },
  /** Moves under way: each is counted until its popstate has been handled. */
  moving: 0,
  go(n: number) {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + n));
    this.moving += 1;
    setTimeout(() => {
      this.index = target;
      page.dispatchEvent(new Event('popstate'));
      this.moving -= 1;
    }, 2);
  },
  back() {
    this.go(-1);
  },
};
const fakeWindow = Object.assign(page, { history, location: { href: 'http://app/nutrition' } });

/** Pops the navigator saw (its own listener, after the layers' one as the browser orders them). */
let navigatorPops = 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Until every move has landed, including those a popstate handler starts in its turn: on a busy
// machine a handler's own step can land after any fixed wait.
const settle = async () => {
  await sleep(20);
  while (history.moving > 0) await sleep(5);
};
const realWindow = globalThis.window;

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true });
  // The first layer puts the layers' listener on the page; the navigator's comes after it here,
  // since this page does not order capturing listeners first as a browser does.
  openBackLayer(() => {})();
  page.addEventListener('popstate', () => {
    navigatorPops += 1;
  });
});

afterAll(() => {
  Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
});

beforeEach(async () => {
  await settle();
  history.entries = [{ state: { id: 'nav-0' } }, { state: { id: 'nav-1' } }];
  history.index = 1;
  navigatorPops = 0;
});

/** A layer that closes on Back, as a sheet does, unless `asks` (an editor holding typed text). */
function layer(asks = false) {
  let closeLayer: () => void = () => {};
  const record = { backs: 0, open: true, close: () => {} };
  record.close = () => {
    record.open = false;
    closeLayer();
  };
  closeLayer = openBackLayer(() => {
    record.backs += 1;
    if (!asks) record.close();
  });
  return record;
}

const recordId = () => (history.state as { id: string }).id;

describe('Back in the browser with layers open', () => {
  it("closes the open sheet; the next Back is the navigator's", async () => {
    const sheet = layer();
    expect(history.index).toBe(2);
    // The sheet's entry keeps the navigator's record id, so the navigator still finds its place.
    expect(recordId()).toBe('nav-1');
    history.back();
    await settle();
    expect(sheet).toMatchObject({ backs: 1, open: false });
    expect(recordId()).toBe('nav-1');
    expect(navigatorPops).toBe(0);
    history.back();
    await settle();
    expect(history.state).toEqual({ id: 'nav-0' });
    expect(navigatorPops).toBe(1);
  });

  it('steps past the entry of a sheet closed by its own button, in one Back', async () => {
    const sheet = layer();
    sheet.close();
    await settle();
    expect(navigatorPops).toBe(0);
    history.back();
    await settle();
    expect(history.state).toEqual({ id: 'nav-0' });
    expect(navigatorPops).toBe(1);
  });

  it('lets the next sheet take over the entry a closed one left', async () => {
    layer().close();
    const next = layer();
    expect(history.length).toBe(3);
    history.back();
    await settle();
    expect(next.open).toBe(false);
    expect(navigatorPops).toBe(0);
  });

  it('keeps an editor that asks first open and holding its entry until it closes', async () => {
    const editor = layer(true);
    history.back();
    await settle();
    expect(editor).toMatchObject({ backs: 1, open: true });
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(editor.backs).toBe(2);
    editor.close();
    history.back();
    await settle();
    expect(history.state).toEqual({ id: 'nav-0' });
    expect(navigatorPops).toBe(1);
  });

  it('closes the newest of two layers only, and the other on the next Back', async () => {
    const sheet = layer();
    const dialog = layer();
    history.back();
    await settle();
    expect([sheet.open, dialog.open]).toEqual([true, false]);
    history.back();
    await settle();
    expect(sheet.open).toBe(false);
    expect(navigatorPops).toBe(0);
    history.back();
    await settle();
    expect(history.state).toEqual({ id: 'nav-0' });
    expect(navigatorPops).toBe(1);
  });

  it('closes the layer beneath when Back leaves a window closed over it', async () => {
    const board = layer();
    layer().close(); // the add screen over the board, closed by its own button
    history.back();
    await settle();
    expect(board.open).toBe(false);
    expect(navigatorPops).toBe(0);
  });

  it('leaves a route opened as the sheet closed to the navigator, Back and all', async () => {
    const sheet = layer();
    sheet.close();
    history.pushState({ id: 'nav-2' }); // a link in the sheet opened a page
    await settle();
    expect(history.state).toEqual({ id: 'nav-2' });
    history.back();
    await settle();
    expect(navigatorPops).toBe(1);
    // The navigator is back on its record; one more Back goes on past the spent entry.
    expect(recordId()).toBe('nav-1');
    history.back();
    await settle();
    expect(history.state).toEqual({ id: 'nav-0' });
    expect(navigatorPops).toBe(2);
  });

  it('keeps an entry ours when the navigator rewrites its state on it', async () => {
    const editor = layer(true);
    history.replaceState({ id: 'nav-1' }); // the navigator's own state changed meanwhile
    history.back();
    await settle();
    expect(editor.backs).toBe(1);
    expect(navigatorPops).toBe(0);
    editor.close();
    history.replaceState({ id: 'nav-1' });
    history.back();
    await settle();
    expect(history.state).toEqual({ id: 'nav-0' });
    expect(navigatorPops).toBe(1);
  });
});
