// The platform layer: the browser-backed services the shell and the screens use.
export * from './storage';
export * from './date';
export * from './log';
export * from './system';
export * from './image';
export * from './notice';
export * from './overlay';
export * from './links';
export * from './statusBar';
export * from './pageStack';
export { syncHistory, parseHash, hashOf } from './historySync';
export * from './share';
export * from './page';
export * from './textFiles';
