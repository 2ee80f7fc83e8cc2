import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * The card of the 14-day metabolism study. It decides by itself whether it shows; until the study
 * is built it draws nothing.
 */
export function MetabolismCard(_props: { navigation: NavigationProp<ParamListBase> }) {
  return null;
}
