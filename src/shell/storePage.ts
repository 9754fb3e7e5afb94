// Opening the app's page in a store: for the version prompt (download page) and the rating prompt
// (review form).
import { market, openUrl } from '../platform/links';
import type { SystemInfo } from '../platform/system';
import type { AppConfig } from './config';

export type StorePageKind = 'version' | 'rating';

/**
 * Android opens the given address (the download page for the version prompt, the AppGallery page for
 * the rating prompt); HarmonyOS its store page; Apple and Huawei devices elsewhere go through the
 * store opener (with the review form for ratings); any other system opens the AppGallery page.
 */
export function openStorePage(
  kind: StorePageKind,
  info: Pick<SystemInfo, 'osName' | 'platform' | 'deviceBrand'>,
  config: Pick<AppConfig, 'downloadUrl' | 'huaweiUrl' | 'hmUrl' | 'iosId' | 'androidId'>,
  open: (url: string) => void = openUrl,
  opener: typeof market = market,
): void {
  const given = kind === 'version' ? config.downloadUrl : config.huaweiUrl;
  if (info.platform === 'android' || info.osName === 'android') open(given);
  else if (info.osName === 'harmonyos') open(config.hmUrl);
  else if (info.deviceBrand === 'apple' || info.deviceBrand === 'huawei') {
    const ios = kind === 'rating' && config.iosId ? `${config.iosId}?action=write-review` : config.iosId;
    opener.open({ ios, android: config.androidId, key: 'nonogram' }, info.osName);
  } else open(config.huaweiUrl);
}
