// The feedback form. Feedback belongs to the device, not to an account.

/** The server keeps at most this many characters of a message and of a contact. */
export const FEEDBACK_MAX = 200;
export const CONTACT_MAX = 200;

/** Stored type values (the maker reads them as they are). */
export const FEEDBACK_TYPES = [
  { value: '功能异常', label: 'fb.bug' },
  { value: '产品建议', label: 'fb.advise' },
] as const;

export interface FeedbackState {
  type: string;
  content: string;
  contact: string;
  uploading: boolean;
}

export interface FeedbackServices {
  cloudAdd(table: string, record: Record<string, unknown>, busyText?: string): Promise<string>;
  ask(options: { content: string; showCancel?: boolean }): Promise<unknown>;
  showFail(text?: string): void;
  t(key: string): string;
  deviceId(): string;
  /** The device's system information as JSON text. */
  info(): string;
  /** Replaces this page by another. */
  replace(url: string): void;
  prod: string;
}

export function createFeedbackState(): FeedbackState {
  return { type: '产品建议', content: '', contact: '', uploading: false };
}

export function canSubmit(state: FeedbackState): boolean {
  return state.content.trim() !== '' && !state.uploading;
}

/** Characters as the counter shows them (a character outside the BMP counts once). */
export const charCount = (text: string): number => [...text].length;

/** Cuts a text to `max` characters without splitting one. */
export function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export async function submitFeedback(state: FeedbackState, svc: FeedbackServices): Promise<void> {
  if (!canSubmit(state)) return;
  state.uploading = true;
  try {
    await svc.cloudAdd('feedback', {
      prod: svc.prod,
      type: state.type,
      content: clip(state.content, FEEDBACK_MAX),
      contact: clip(state.contact, CONTACT_MAX),
      deviceId: svc.deviceId(),
      info: svc.info(),
    });
  } catch {
    // the form keeps its text, to be sent again
    svc.showFail(svc.t('failed'));
    return;
  } finally {
    state.uploading = false;
  }
  await svc.ask({ content: svc.t('fb.submitDone'), showCancel: false });
  svc.replace('/pages/history');
}
