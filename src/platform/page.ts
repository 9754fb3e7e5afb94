// The document the app runs in: its title and language, its address, its scroll position and the
// pixel density of the screen. Screens and pages reach them only through here.

/** The title the browser shows for the page (and a share sheet or a bookmark takes). */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/** The language of the page's text, for screen readers, hyphenation and fonts. */
export function setPageLanguage(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

/** The browser's languages, most preferred first; none outside a browser. */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The page's address as it stands: the whole of it and its hash ("#/pages/…"). */
export function pageAddress(): { href: string; hash: string } {
  if (typeof location === 'undefined') return { href: '', hash: '' };
  return { href: location.href, hash: location.hash };
}

/** The app's own address without its hash, the base of links into it. */
export function appBaseUrl(): string {
  return `${location.origin}${location.pathname}`;
}

/** The app's own address of a page path ("/pages/quon?…"): what a shared link opens. */
export function pageLink(path: string): string {
  return `${appBaseUrl()}#${path}`;
}

/** CSS pixels per device pixel: a canvas drawn at this many times its size stays sharp. */
export function pixelRatio(): number {
  return typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
}

/** How far the page is scrolled down, in CSS pixels. */
export function pageScrollTop(): number {
  return typeof window !== 'undefined' ? window.scrollY : 0;
}

/** Calls `handler` as the page scrolls; the result stops it. */
export function onPageScroll(handler: () => void): () => void {
  window.addEventListener('scroll', handler, { passive: true });
  return () => window.removeEventListener('scroll', handler);
}

/** Scrolls the page smoothly to `top`, or to its end. */
export function scrollPageTo(top: number | 'end'): void {
  const to = top === 'end' ? document.documentElement.scrollHeight : top;
  window.scrollTo({ top: to, behavior: 'smooth' });
}
