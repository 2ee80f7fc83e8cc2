import { StyleSheet } from 'react-native';

// On the web a style sheet's styles are turned into CSS rules and inserted into the page when the
// sheet is made, and nearly every module makes its sheets as it loads: the start paid for the
// rules of every screen, shown or not. From here on each style of a sheet is turned into its rules
// when it is first read (when a component first draws with it), and never again. The sheet keeps
// its keys, and each key gives the very style it was made with, as before.
type Styles = Record<string, unknown>;

const compileNow = StyleSheet.create.bind(StyleSheet) as (styles: Styles) => Styles;

function createOnFirstUse(styles: Styles): Styles {
  const sheet: Styles = {};
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    let compiled = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        if (!compiled) {
          compiled = true;
          compileNow({ [key]: style });
        }
        return style;
      },
    });
  }
  return sheet;
}

(StyleSheet as unknown as { create: typeof createOnFirstUse }).create = createOnFirstUse;
