// Text files: picking one from the device, and handing one on through the share sheet or as a download.

export interface PickedText {
  name: string;
  text: string;
}

/** Files above this are no puzzle we could hold on the screen; they are refused before reading. */
const MAX_TEXT_BYTES = 2 * 1024 * 1024;

/**
 * Lets the user pick one text file (`accept` as for <input type="file">, e.g. ".non,.xml,.txt").
 * Resolves with null when the user cancels; rejects when the file cannot be read or is too large.
 * Must be called from a user gesture (a tap) so that the browser opens the chooser.
 */
export function pickTextFile(accept: string): Promise<PickedText | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedText | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (error !== undefined) reject(error);
      else resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      if (file.size > MAX_TEXT_BYTES) return finish(null, new Error('file too large'));
      file.text().then(
        (text) => finish({ name: file.name, text }),
        (err: unknown) => finish(null, err ?? new Error('unreadable file')),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Hands a text file on: through the system share sheet where the browser shares files, else as a
 * download. Resolves "shared", "downloaded", "canceled" (the user closed the sheet) or "failed".
 */
export async function offerTextFile(
  name: string,
  text: string,
  type: string,
): Promise<'shared' | 'downloaded' | 'canceled' | 'failed'> {
  const file = new File([text], name, { type });
  if (typeof navigator !== 'undefined' && typeof navigator.canShare === 'function') {
    let can = false;
    try {
      can = navigator.canShare({ files: [file] });
    } catch {
      can = false;
    }
    if (can) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'canceled';
        // a refused share (no gesture, policy) falls back to the download
      }
    }
  }
  try {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
