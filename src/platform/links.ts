// Leaving the app for an address or an app store page.
import { writeLog } from './log';

/** Opens an address outside the app (a new tab, or the system handler for app-store links). */
export function openUrl(url: string): void {
  if (!url) {
    // a store address this deployment does not set
    writeLog('log', 'platform/links:openUrl', 'no address to open');
    return;
  }
  const w = window.open(url, '_blank', 'noopener');
  if (!w && !/^https?:/i.test(url)) window.location.href = url;
}

export interface MarketTarget {
  ios?: string;
  android?: string;
  key?: string;
}

/**
 * The store opener: the App Store page of `ios` (or a search for `key`) on iOS, elsewhere the
 * market "view" action for `android` (or a search). Failures are logged and go no further.
 */
export const market = {
  open(target: MarketTarget, osName: string): void {
    try {
      if (osName === 'ios') {
        openUrl(
          target.ios
            ? `itms-apps://itunes.apple.com/app/id${target.ios}`
            : `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${encodeURIComponent(target.key ?? '')}`,
        );
      } else {
        openUrl(
          target.android
            ? `market://details?id=${target.android}`
            : `market://search?q=${encodeURIComponent(target.key ?? '')}`,
        );
      }
    } catch (err) {
      writeLog('error', 'platform/links:market.open', err);
    }
  },
};
