// The text look-up loads first: it installs the plural rules where the engine lacks them, picks the
// device language and starts reading the saved choice.
import '@/i18n';

import { registerRootComponent } from 'expo';

import { initCrashReports, wrapRoot } from '@/platform/crashReports';
import { App } from '@/shell/App';

initCrashReports();
registerRootComponent(wrapRoot(App));
