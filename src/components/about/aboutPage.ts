// The about tab: the badge of unseen replies, the feedback button, the language picker and the
// manual update check.
import type { CloudWhere } from '../../cloud';

export const PICKER_LOCALES = ['en', 'zh-Hans', 'zh-Hant'] as const;
export type PickerLocale = string;

export interface AboutState {
  locales: readonly string[];
  locale: string;
  selectedLocale: string;
  replied: number;
}

export interface AboutServices {
  cloudCount(table: string, where: CloudWhere, busyText?: string): Promise<number>;
  deviceId(): string;
  t(key: string): string;
  open(url: string): void;
  /** Switches the catalogue and the kept locale, and names the page again in the new language. */
  setLocale(locale: string): void;
}

export function createAboutState(current: string | undefined): AboutState {
  const locale = current || 'zh-Hans';
  return { locales: PICKER_LOCALES, locale, selectedLocale: locale, replied: 0 };
}

/** The device's feedback that has a reply the user has not seen yet. */
export function unseenReplies(deviceId: string): CloudWhere {
  return { deviceId, done: null, reply: { $gt: '' } };
}

export async function loadRepliedMsg(state: AboutState, svc: AboutServices): Promise<void> {
  try {
    state.replied = await svc.cloudCount('feedback', unseenReplies(svc.deviceId()), svc.t('loading'));
  } catch {
    state.replied = 0;
  }
}

/** With unseen replies the button leads to them (and the badge goes at once), else to the form. */
export function toFeedback(state: AboutState, svc: AboutServices): void {
  if (state.replied > 0) {
    state.replied = 0;
    svc.open('/pages/history');
  } else svc.open('/pages/feedback');
}

export function onLocaleChange(state: AboutState, svc: AboutServices, locale: string): void {
  state.locale = locale;
  state.selectedLocale = locale;
  svc.setLocale(locale);
}

/** OK applies the picked language; any other way of closing forgets the pick. */
export function onLocalePicker(
  state: AboutState,
  svc: AboutServices,
  result: { confirm?: boolean; cancel?: boolean },
): void {
  if (result.confirm) onLocaleChange(state, svc, state.selectedLocale);
  else state.selectedLocale = state.locale;
}
