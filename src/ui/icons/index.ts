export { DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE, Icon, type IconProps } from './Icon';
export { IconContactSheet, type IconContactSheetProps } from './IconContactSheet';
export { ICON_NAMES, isIconName, type IconName } from './iconTable';
