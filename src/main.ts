// Start-up: catalogue and widgets, AppState, the app with its shared services, the start page,
// then the launch handler.
import { createApp } from 'vue';
import App from './App.vue';
import './ui/components/kit.css';
import { installThemeStyles } from './ui/components/themeStyles';
import { i18n, currentLocale, translate } from './shell/catalogue';
import { createShell } from './shell/runtime';
import { runLaunch } from './shell/launch';
import { appConfig } from './shell/config';
import { openStorePage } from './shell/storePage';
import type { CloudQuery } from './shell/versionCheck';
import { parseHash, syncHistory } from './platform/historySync';
import { HOME_PATH } from './shell/pages';
import { writeLog } from './platform/log';
import { registerUpdatePrompt } from './shell/swUpdate';

installThemeStyles();
document.documentElement.lang = currentLocale();
document.title = translate('title');

const shell = createShell();
const app = createApp(App);
app.use(shell.pinia);
app.use(i18n);
app.config.globalProperties.$Modal = shell.$Modal;
app.config.globalProperties.appId = appConfig.appId;
app.config.globalProperties.disableCap = appConfig.disableCap;
app.config.errorHandler = (err, _instance, info) => writeLog('error', 'main:errorHandler', info, err);

async function openStartPage(): Promise<void> {
  const { path, query } = parseHash(location.hash);
  const { stack, loader } = shell;
  const wanted = path && stack.isKnown(path) ? path : HOME_PATH;
  try {
    await loader.load(wanted);
    stack.start(wanted, wanted === path ? query : {});
  } catch (err) {
    writeLog('error', 'main:openStartPage', `cannot open ${wanted}`, err);
    await loader.load(HOME_PATH).catch(() => undefined);
    stack.start(HOME_PATH);
  }
  syncHistory(stack);
}

/** The cloud access, when this build has it. */
async function cloudQuery(): Promise<CloudQuery | undefined> {
  const mods = import.meta.glob<{ cloudQuery?: CloudQuery }>('./cloud/index.ts');
  const load = Object.values(mods)[0];
  return load ? (await load()).cloudQuery : undefined;
}

void openStartPage().then(async () => {
  app.mount('#app');
  const query = await cloudQuery().catch(() => undefined);
  runLaunch({
    state: shell.state,
    version: query && {
      cloudQuery: query,
      modal: shell.$Modal,
      translate,
      appId: appConfig.appId,
      osName: shell.state.sys_info.osName,
      appVersionCode: shell.state.sys_info.appVersionCode,
      openDownload: () => openStorePage('version', shell.state.sys_info, appConfig),
      log: writeLog,
    },
  });
  registerUpdatePrompt(shell.$Modal);
});
