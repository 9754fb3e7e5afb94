// Full-screen overlays that the platform offers to every page: the image preview and the web view.
// UiOverlays draws them; here is only their state.
import { reactive } from 'vue';

export interface OverlayState {
  preview: { urls: string[]; current: number } | null;
  webView: { url: string; title: string } | null;
}

export const overlayState: OverlayState = reactive({ preview: null, webView: null });

/** Shows pictures full screen, starting at `current` (an index or one of the urls). */
export function previewImage(urls: string[], current: number | string = 0): void {
  if (urls.length === 0) return;
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : current;
  overlayState.preview = { urls: [...urls], current: Math.min(Math.max(index, 0), urls.length - 1) };
}

export function closePreview(): void {
  overlayState.preview = null;
}

/** Opens `url` full screen in a web view over the page. */
export function openWebView(url: string, title = ''): void {
  overlayState.webView = { url, title };
}

export function closeWebView(): void {
  overlayState.webView = null;
}
