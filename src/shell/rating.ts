// The rating prompt: at most once a week, and never again once the user says they rated.
import { getStored, saveStored } from '../platform/storage';
import type { ModalService } from './modal';

export const WEEK_MS = 604_800_000;

export interface RatingDeps {
  modal: Pick<ModalService, 'ask'>;
  translate: (key: string) => string;
  /** Opens the store's review form. */
  openReview: () => void;
  /** Opens a page (the feedback form). */
  navigate: (url: string) => void;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Asks for a store rating unless the user already rated (`asd`) or answered within the last 7 days
 * (`asa`). Only an answer writes, and it writes the time the prompt was asked.
 */
export async function checkAppStoreRating(deps: RatingDeps): Promise<void> {
  if (getStored('asd')) return;
  const last = Number(getStored('asa') ?? 0) || 0;
  const now = (deps.now ?? Date.now)();
  if (now - last <= WEEK_MS) return;
  const t = deps.translate;
  const first = await deps.modal.ask({
    content: t('appstore.ask'),
    cancelText: t('appstore.later'),
    showCancel2: true,
    cancelText2: t('appstore.feedback'),
    confirmText: t('appstore.recommend'),
  });
  if (!first.confirm) {
    saveStored('asa', now);
    if (first.cancel2) deps.navigate('/pages/feedback');
    return;
  }
  deps.openReview();
  await (deps.wait ?? sleep)(1000);
  const second = await deps.modal.ask({
    content: t('appstore.confirmRating'),
    cancelText: t('appstore.nextTime'),
    confirmText: t('appstore.done'),
  });
  saveStored(second.confirm ? 'asd' : 'asa', now);
}
