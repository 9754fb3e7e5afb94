// The widget kit, the dialog and toast widgets, and the icon table.
export { default as UiSys } from './UiSys.vue';
export { default as AppNavbar } from './AppNavbar.vue';
export { default as UiNavbar } from './UiNavbar.vue';
export { default as UiFixed } from './UiFixed.vue';
export { default as UiTabbar } from './UiTabbar.vue';
export { default as UiTitle } from './UiTitle.vue';
export { default as UiTab } from './UiTab.vue';
export { default as UiSwitch } from './UiSwitch.vue';
export { default as UiRadio } from './UiRadio.vue';
export { default as UiPopover } from './UiPopover.vue';
export { default as UiChangeTheme } from './UiChangeTheme.vue';
export { default as UiAvatar } from './UiAvatar.vue';
export { default as UiModal } from './UiModal.vue';
export { default as UiToast } from './UiToast.vue';
export { default as UiIcon } from './UiIcon.vue';
export { default as UiWebView } from './UiWebView.vue';
export { ICONS, iconGlyph } from './icons';
export { placePopover } from './popoverPlacement';
