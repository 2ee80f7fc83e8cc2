import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The one navigation reference, for code outside screens. Not attached while the splash shows. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The name of the route on screen, or "?" when there is none or it cannot be read. */
export function currentRouteName(): string {
  try {
    if (!navigationRef.isReady()) return '?';
    return navigationRef.getCurrentRoute()?.name ?? '?';
  } catch {
    return '?';
  }
}
