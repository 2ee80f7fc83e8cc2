// The development and test builds' pages, one module so that their code (the icon and item sheets,
// the pets' and arenas' 3-D pages) comes as one chunk, fetched when one of them is first opened.
export { DevArenasScreen } from './DevArenasScreen';
export { DevPetsScreen } from './DevPetsScreen';
export { DevCrashScreen, DevIconsScreen, DevItemsScreen } from './DevScreens';
