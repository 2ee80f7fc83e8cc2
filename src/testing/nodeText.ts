import { screen } from '@testing-library/react-native';

/** All the text drawn inside the element with this test id, nested texts joined. */
export function textOf(testID: string): string {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n)
      walk((n as { children: unknown }).children);
  };
  walk(screen.getByTestId(testID).children);
  return out.join('');
}
