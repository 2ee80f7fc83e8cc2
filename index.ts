// Installs itself before any module makes a style sheet (on the web, sheets compile on first use).
import '@/platform/styleSheets';
// The text look-up loads next: it installs the plural rules where the engine lacks them, picks the
// device language and starts reading the saved choice.
import '@/i18n';

import { registerRootComponent } from 'expo';

import { initCrashReports, wrapRoot } from '@/platform/crashReports';
import { App } from '@/shell/App';

initCrashReports();
registerRootComponent(wrapRoot(App));
