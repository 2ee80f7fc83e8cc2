// Checks that the web module compiles a style on its first read only, counting calls to a mocked
// `StyleSheet.create`.
describe('style sheets on the web', () => {
  it('compile each style once, when it is first read, and give back the style it was made with', () => {
    const compile = jest.fn((styles: object) => styles);
    let StyleSheet!: { create: (styles: object) => object };
    jest.isolateModules(() => {
      StyleSheet = require('react-native').StyleSheet;
      // Must come before the module loads: loading binds the `create` it finds, then replaces it.
      StyleSheet.create = compile;
      require('./styleSheets.web');
    });
    const root = { flex: 1 };
    const title = { fontSize: 20 };
    const sheet = StyleSheet.create({ root, title }) as { root: object; title: object };
    expect(compile).not.toHaveBeenCalled();
    expect(Object.keys(sheet)).toEqual(['root', 'title']);

    expect(sheet.root).toBe(root);
    expect(sheet.root).toBe(root);
    expect(compile).toHaveBeenCalledTimes(1);
    expect(compile).toHaveBeenCalledWith({ root });

    // The spread reads both keys, but `root` is compiled already, so only `title` adds a call.
    expect({ ...sheet }).toEqual({ root, title });
    expect(compile).toHaveBeenCalledTimes(2);
    expect(compile).toHaveBeenLastCalledWith({ title });
  });
});
