// The full-screen image preview that the platform offers to every page. UiOverlays draws it; here
// is only its state.
import { reactive } from 'vue';

export interface OverlayState {
  preview: { urls: string[]; current: number } | null;
}

export const overlayState: OverlayState = reactive({ preview: null });

/** Shows pictures full screen, starting at `current` (an index or one of the urls). */
export function previewImage(urls: string[], current: number | string = 0): void {
  if (urls.length === 0) return;
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : current;
  overlayState.preview = { urls: [...urls], current: Math.min(Math.max(index, 0), urls.length - 1) };
}

export function closePreview(): void {
  overlayState.preview = null;
}
