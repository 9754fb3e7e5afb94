// The launch handler: resize handler, following the system's light/dark scheme. The version check
// (./versionCheck) runs once the first page is drawn.
import { writeLog } from '../platform/log';
import { getSystemScheme, onSchemeChange, onWindowResize } from '../platform/system';
import type { Scheme } from '../platform/system';
import type { AppState } from './appState';
import { refreshLayout } from './appState';

export interface LaunchDeps {
  state: AppState;
  systemScheme?: () => Scheme | '';
  onResize?: (handler: () => void) => void;
  onScheme?: (handler: (event: { theme: Scheme }) => void) => void;
}

/** Runs once per start, before the first page is drawn. */
export function runLaunch(deps: LaunchDeps): void {
  const { state } = deps;
  const scheme = deps.systemScheme ?? getSystemScheme;
  (deps.onResize ?? onWindowResize)(() => refreshLayout(state));
  if (state.sys_theme_auto) state.setTheme(scheme() || 'light');
  (deps.onScheme ?? onSchemeChange)((event) => {
    writeLog('log', 'shell/launch:onScheme', '主题变化', event);
    if (state.sys_theme_auto) state.setTheme(scheme() || event.theme || 'light');
  });
}
