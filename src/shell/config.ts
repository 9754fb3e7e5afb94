// Deployment settings and app-wide settings. Deployment values come from the build's environment
// (VITE_… variables) so that each deployment sets its own without code changes.
import { pageAddress } from '../platform/page';

const env = import.meta.env as Record<string, string | undefined>;

export interface AppConfig {
  /** The app's name in the version collection. */
  appId: string;
  /** Switches photo recognition off (and the guide's parts on it). */
  disableCap: boolean;
  /** Base address of the web server; empty means the app's own origin. */
  domain: string;
  iosId: string;
  androidId: string;
  downloadUrl: string;
  huaweiUrl: string;
  hmUrl: string;
}

export const appConfig: AppConfig = {
  appId: 'nonogram',
  disableCap: env.VITE_DISABLE_CAP === 'true',
  domain: env.VITE_DOMAIN ?? '',
  iosId: env.VITE_IOS_ID ?? '',
  androidId: env.VITE_ANDROID_ID ?? '',
  downloadUrl: env.VITE_DOWNLOAD_URL ?? '/',
  huaweiUrl: env.VITE_HUAWEI_URL ?? '',
  hmUrl: env.VITE_HM_URL ?? '',
};

/**
 * The app's public address, which printed sheets point paper users to: the configured server
 * address, or the address this app was loaded from when the server serves it itself.
 */
export function appPublicAddress(): string {
  if (appConfig.domain) return appConfig.domain.replace(/\/?$/, '/');
  const { href } = pageAddress();
  return href ? new URL(import.meta.env.BASE_URL || '/', href).href : '';
}
