// The launch handler: version check, resize handler, following the system's light/dark scheme.
import { writeLog } from '../platform/log';
import { getSystemScheme, onSchemeChange, onWindowResize } from '../platform/system';
import type { Scheme } from '../platform/system';
import type { AppState } from './appState';
import { refreshLayout } from './appState';
import type { VersionCheckDeps } from './versionCheck';
import { checkVersion } from './versionCheck';

export interface LaunchDeps {
  state: AppState;
  /** Everything the version check needs but the state; left out, no check runs. */
  version?: VersionCheckDeps;
  systemScheme?: () => Scheme | '';
  onResize?: (handler: () => void) => void;
  onScheme?: (handler: (event: { theme: Scheme }) => void) => void;
}

/** Runs once per start, after the app is mounted. */
export function runLaunch(deps: LaunchDeps): void {
  const { state } = deps;
  const scheme = deps.systemScheme ?? getSystemScheme;
  if (deps.version) void checkVersion(deps.version);
  (deps.onResize ?? onWindowResize)(() => refreshLayout(state));
  if (state.sys_theme_auto) state.setTheme(scheme() || 'light');
  (deps.onScheme ?? onSchemeChange)((event) => {
    writeLog('log', 'shell/launch:onScheme', '主题变化', event);
    if (state.sys_theme_auto) state.setTheme(scheme() || event.theme || 'light');
  });
}
