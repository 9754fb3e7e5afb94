// System information and system notices (resize, light/dark scheme) from the browser.
import { getStored, saveStored } from './storage';

/** The system facts the app uses; the whole record also travels as JSON in cloud records. */
export interface SystemInfo {
  osName: string;
  platform: string;
  deviceBrand: string;
  deviceId: string;
  appVersion: string;
  appVersionCode: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  language: string;
}

/** Storage key of the device id; "sys_" keys stay out of backups so a restore never copies it. */
export const DEVICE_ID_KEY = 'sys_deviceId';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device id made at first start and kept across starts. */
export function getDeviceId(): string {
  const stored = getStored(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored) return stored;
  const id = randomId();
  saveStored(DEVICE_ID_KEY, id);
  return id;
}

/** Rough OS family from the user agent: "ios", "android", "harmonyos" or the browser's platform. */
export function detectOs(userAgent: string): { osName: string; platform: string; deviceBrand: string } {
  const ua = userAgent.toLowerCase();
  if (/harmonyos|openharmony/.test(ua))
    return { osName: 'harmonyos', platform: 'harmonyos', deviceBrand: 'huawei' };
  if (/android/.test(ua)) {
    const brand = /huawei|honor/.test(ua) ? 'huawei' : '';
    return { osName: 'android', platform: 'android', deviceBrand: brand };
  }
  if (/iphone|ipad|ipod/.test(ua) || (/macintosh/.test(ua) && /mobile/.test(ua))) {
    return { osName: 'ios', platform: 'ios', deviceBrand: 'apple' };
  }
  if (/mac os x/.test(ua)) return { osName: 'macos', platform: 'web', deviceBrand: 'apple' };
  if (/windows/.test(ua)) return { osName: 'windows', platform: 'web', deviceBrand: '' };
  return { osName: 'linux', platform: 'web', deviceBrand: '' };
}

/** Window size in CSS pixels: the app uses the visible window as its "screen". */
export function getWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A browser draws no status bar inside the page. */
export function getStatusBarHeight(): number {
  return 0;
}

/** Reads the system information afresh. */
export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const { width, height } = getWindowSize();
  return {
    ...detectOs(ua),
    deviceId: getDeviceId(),
    appVersion: __APP_VERSION__,
    appVersionCode: Number(__APP_VERSION_CODE__),
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: getStatusBarHeight(),
    language: typeof navigator !== 'undefined' ? navigator.language : 'en',
  };
}

export type Scheme = 'light' | 'dark';

function darkQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-color-scheme: dark)');
}

let schemeSource: (() => Scheme | '') | null = null;

/** Replaces where the system scheme is read from (tests). */
export function setSchemeSource(source: (() => Scheme | '') | null): void {
  schemeSource = source;
}

/** The system's current light/dark scheme, or "" when the browser reports none. */
export function getSystemScheme(): Scheme | '' {
  if (schemeSource) return schemeSource();
  const q = darkQuery();
  if (!q) return '';
  if (q.matches) return 'dark';
  const light = window.matchMedia('(prefers-color-scheme: light)');
  return light.matches ? 'light' : '';
}

/** Calls `handler` on every scheme change; returns the unsubscribe function. */
export function onSchemeChange(handler: (event: { theme: Scheme }) => void): () => void {
  const q = darkQuery();
  if (!q) return () => {};
  const listener = (e: MediaQueryListEvent) => handler({ theme: e.matches ? 'dark' : 'light' });
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}

/** Calls `handler` on every window resize; returns the unsubscribe function. */
export function onWindowResize(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', handler);
  return () => window.removeEventListener('resize', handler);
}
