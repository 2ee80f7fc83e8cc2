import { openBackLayer } from './modalWindow.web';

// A browser history of one page: entries with their state, and Back and Forward that land a moment
// later with a popstate event, as a browser's do.
type Entry = { state: unknown };
const page = new EventTarget();
const history = {
  entries: [{ state: { id: 'nav-1' } }] as Entry[],
  index: 0,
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
  go(n: number) {
    setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + n));
      page.dispatchEvent(new Event('popstate'));
    }, 0);
  },
  back() {
    this.go(-1);
  },
};
const fakeWindow = Object.assign(page, { history, location: { href: 'http://app/nutrition' } });

/** Pops the navigator saw (its own listener, after the layers' one as the browser orders them). */
let navigatorPops = 0;
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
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
  history.entries = [{ state: { id: 'nav-1' } }];
  history.index = 0;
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

describe('Back in the browser with layers open', () => {
  it('closes the open sheet and leaves the navigator where it was', async () => {
    const sheet = layer();
    expect(history.index).toBe(1);
    // The sheet's entry keeps the navigator's record id, so the navigator still finds its place.
    expect(history.state).toMatchObject({ id: 'nav-1' });
    history.back();
    await settle();
    expect(sheet).toMatchObject({ backs: 1, open: false });
    expect(history.index).toBe(0);
    expect(navigatorPops).toBe(0);
  });

  it('leaves the entry of a sheet closed by its own button, unseen by the navigator', async () => {
    const sheet = layer();
    sheet.close();
    await settle();
    expect(history.index).toBe(0);
    expect(navigatorPops).toBe(0);
    // Back now is the navigator's again.
    history.back();
    await settle();
    expect(navigatorPops).toBe(1);
  });

  it('keeps an editor that asks first open and holding its entry until it closes', async () => {
    const editor = layer(true);
    history.back();
    await settle();
    expect(editor).toMatchObject({ backs: 1, open: true });
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(editor.backs).toBe(2);
    editor.close();
    await settle();
    expect(history.index).toBe(0);
    expect(navigatorPops).toBe(0);
  });

  it('closes the newest of two layers only', async () => {
    const sheet = layer();
    const dialog = layer();
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect([sheet.open, dialog.open]).toEqual([true, false]);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(sheet.open).toBe(false);
    expect(history.index).toBe(0);
    expect(navigatorPops).toBe(0);
  });

  it('leaves both entries when a sheet and the window over it close together', async () => {
    const board = layer();
    const add = layer();
    add.close();
    board.close();
    await settle();
    expect(history.index).toBe(0);
    expect(navigatorPops).toBe(0);
  });

  it('does not undo a route opened as the sheet closed (a link in a sheet)', async () => {
    const sheet = layer();
    sheet.close();
    history.pushState({ id: 'nav-2' }); // the navigator's entry of the new route
    await settle();
    expect(history.state).toEqual({ id: 'nav-2' });
    expect(navigatorPops).toBe(0);
  });
});
