// Checks how the API origin is picked from the harness global, the environment variable and the
// dev server fallback. The module works out its constants once, on loading, so each case sets its
// inputs first and then calls `load` for a fresh copy.
describe('deployment settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    delete globalThis.__TOLVIK_API_ORIGIN__;
    jest.resetModules();
  });

  function load() {
    let mod: typeof import('./deployment') | undefined;
    jest.isolateModules(() => {
      mod = require('./deployment');
    });
    return mod!;
  }

  it('defaults to the local dev server in development builds', () => {
    delete process.env.EXPO_PUBLIC_API_ORIGIN;
    expect(load().API_ORIGIN).toBe('http://127.0.0.1:8787');
  });

  it('takes a configured origin without its trailing slash', () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://api.example.org/';
    expect(load().API_ORIGIN).toBe('https://api.example.org');
  });

  it('lets the test harness point one build at any dev server', () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://api.example.org';
    // Wins over the variable above because `resolveApiOrigin` looks at the global first.
    globalThis.__TOLVIK_API_ORIGIN__ = 'http://127.0.0.1:40123';
    expect(load().API_ORIGIN).toBe('http://127.0.0.1:40123');
  });
});
