// Start-up: catalogue and widgets, AppState, the app with its shared services, the start page,
// then the launch handler.
import { createApp } from 'vue';
import App from './App.vue';
import './ui/components/kit.css';
import { installThemeStyles } from './ui/components/themeStyles';
import { currentLocale, loadStartLocale, translate } from './shell/catalogue';
import { createShell, uiHostOf } from './shell/runtime';
import { runLaunch } from './shell/launch';
import { appConfig } from './shell/config';
import { parseHash, syncHistory } from './platform/historySync';
import { HOME_PATH, PageLoader } from './shell/pages';
import { pageFiles } from './pageFiles';
import { writeLog } from './platform/log';
import { pageAddress, setPageLanguage, setPageTitle } from './platform/page';
import { UI_HOST } from './ui/host';
import { setWriteFailureHandler } from './platform/storage';
import { showFail } from './shell/notices';

installThemeStyles();
// A write the device's store refused: say so, whichever screen made it, once a minute at most (a
// screen that knows what was lost says it in its own words right after).
let storageFullShown = -Infinity;
setWriteFailureHandler((key, err) => {
  writeLog('error', 'main:storage', key, err);
  if (Date.now() - storageFullShown < 60_000) return;
  storageFullShown = Date.now();
  showFail(translate('storageFull'));
});
// the title follows once the language's table is there (until then, the page's own)
setPageLanguage(currentLocale());

const shell = createShell({ loader: new PageLoader(pageFiles()) });
const app = createApp(App);
app.use(shell.pinia);
app.provide(UI_HOST, uiHostOf(shell));
app.config.globalProperties.$Modal = shell.$Modal;
app.config.globalProperties.appId = appConfig.appId;
app.config.globalProperties.disableCap = appConfig.disableCap;
app.config.errorHandler = (err, _instance, info) => writeLog('error', 'main:errorHandler', info, err);

async function openStartPage(): Promise<void> {
  const startHash = pageAddress().hash;
  const { path, query } = parseHash(startHash);
  const { stack, loader } = shell;
  const wanted = path && stack.isKnown(path) ? path : HOME_PATH;
  // The language's table and the page's code are fetched side by side. The user's language comes
  // before the first page; without its table the texts are English.
  const pageLoad = loader.load(wanted).then(
    () => null,
    (err: unknown) => err,
  );
  await loadStartLocale().then(
    () => setPageTitle(translate('title')),
    (err: unknown) => writeLog('error', 'main:openStartPage', 'cannot load the language table', err),
  );
  const pageError = await pageLoad;
  if (pageError === null) stack.start(wanted, wanted === path ? query : {});
  else {
    writeLog('error', 'main:openStartPage', `cannot open ${wanted}`, pageError);
    await loader.load(HOME_PATH).catch(() => undefined);
    stack.start(HOME_PATH);
  }
  syncHistory(stack, window, startHash);
}

/** Settles once the browser has drawn what is mounted now (or after a moment in a hidden tab, which
 * draws nothing). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 500);
  });
}

void openStartPage().then(async () => {
  // the system's scheme before the first frame, so that a dark phone never sees a light page first
  runLaunch({ state: shell.state });
  app.mount('#app');
  // The version check and the update prompt are not part of the first page: their code (the cloud
  // client, the service worker's) loads once that page is drawn.
  await afterPaint();
  await import('./shell/startChecks').then(
    ({ runStartChecks }) => runStartChecks(shell),
    (err: unknown) => writeLog('error', 'main:startChecks', 'cannot load the start checks', err),
  );
});
