// Sharing a page and copying text, through the browser's share sheet and clipboard.
import { pageLink } from './page';

/** Whether the browser offers a share sheet for links. */
export function canShareLink(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * Offers the system share sheet for a link (a page path "/pages/…" becomes the app's own address of
 * that page); where the browser has none, or it fails, copies the link instead. Resolves "shared",
 * "copied", "canceled" or "failed".
 */
export async function sharePage(
  title: string,
  link: string,
): Promise<'shared' | 'copied' | 'canceled' | 'failed'> {
  const url = link.startsWith('/') ? pageLink(link) : link;
  if (canShareLink()) {
    try {
      await navigator.share({ title, text: title, url });
      return 'shared';
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'canceled';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}

/** Copies `text` to the clipboard; resolves false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // denied: fall through to the selection copy
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}
