// Wires the feedback form and the history to the cloud client, the dialogs and the page stack.
import { nextTick } from 'vue';
import { useAppState } from '../../shell/appState';
import { translate } from '../../shell/catalogue';
import { showFail } from '../../shell/notices';
import { useModal, usePageBase } from '../../shell/runtime';
import { useCloud } from '../../shell/appCloud';
import { appConfig } from '../../shell/config';
import { getDeviceId } from '../../platform/system';
import { formatDate } from '../../platform/date';
import type { FeedbackServices } from './feedbackForm';
import type { HistoryServices } from './feedbackHistory';

/**
 * The four look-ups run once, when this is called, and the functions below close over their
 * results.
 */
export function useFeedbackServices(): FeedbackServices {
  const app = useAppState();
  const modal = useModal();
  const base = usePageBase();
  const cloud = useCloud();
  return {
    cloudAdd: (table, record, busyText) => cloud.cloudAdd(table, record, busyText),
    ask: (options) => modal.ask(options),
    showFail,
    t: translate,
    deviceId: getDeviceId,
    // Serialised on each call, so a submit sends the system information as it stands at that
    // moment.
    info: () => JSON.stringify(app.sys_info),
    replace: (url) => void base._to(url, 'redirectTo'),
    prod: appConfig.appId,
  };
}

/**
 * The caller passes its own scroll function, which loadList runs through `later`, 300 ms after it
 * fills the history.
 */
export function useHistoryServices(scrollToEnd: () => void): HistoryServices {
  const cloud = useCloud();
  return {
    cloudQuery: (table, where, fields, order, limit) => cloud.cloudQuery(table, where, fields, order, limit),
    callQuietly: (name, data) => cloud.callCloudFunction(name, data, false),
    deviceId: getDeviceId,
    formatTime: (t) => formatDate(t, 'YYYY-MM-DD HH:mm'),
    // The timer comes first and nextTick second, so `fn` runs after Vue has flushed pending
    // changes to the DOM and the scroll measures the rendered entries.
    later: (fn, ms) => void setTimeout(() => void nextTick(fn), ms),
    scrollToEnd,
  };
}
