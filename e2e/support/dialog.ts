// Dialog helpers of the browser journeys. A dialog fades in (and out) over 0.3 s and ignores taps for
// its first 500 ms: a check made before it has settled reads a half-transparent box (false contrast
// failures) and a tap made before the guard has passed is refused: it neither answers nor closes.
import type { Locator, Page } from 'playwright-core';

/** The dialog ignores taps for its first 500 ms; wait that out before answering. */
const DIALOG_GUARD_MS = 550;

/** The dialog on top: the last one of the visible page or an overlay over all pages. */
export function topDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ visible: true }).last();
}

/**
 * Waits until `dialog` (by default the one on top) is shown and has settled: it and every element
 * around it fully opaque, and no transition or animation running on them. Returns the dialog.
 */
export async function settledDialog(page: Page, dialog: Locator = topDialog(page)): Promise<Locator> {
  await dialog.waitFor();
  const box = await dialog.elementHandle();
  if (!box) throw new Error('the dialog went away before it settled');
  await page.waitForFunction((el: Element) => {
    if (!el.isConnected) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return !document.getAnimations().some((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return animation.playState === 'running' && !!target && (target.contains(el) || el.contains(target));
    });
  }, box);
  await box.dispose();
  return dialog;
}

export async function dialogText(page: Page): Promise<string> {
  const dialog = await settledDialog(page);
  return (await dialog.innerText()).trim();
}

/** Waits until the dialog on top has settled and its close guard has passed. */
export async function dialogReady(page: Page, dialog: Locator = topDialog(page)): Promise<Locator> {
  await dialog.waitFor();
  // the guard started when the dialog came up, no later than now
  const seen = Date.now();
  await settledDialog(page, dialog);
  await page.waitForTimeout(Math.max(0, DIALOG_GUARD_MS - (Date.now() - seen)));
  return dialog;
}

/** Taps the named button of the dialog now showing, once it has settled and its close guard passed. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = await dialogReady(page);
  const before = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // closed, or replaced at once by the next dialog
  await page.waitForFunction((text) => {
    const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (el) => el.offsetParent !== null,
    );
    return open.length === 0 || open[open.length - 1].innerText !== text;
  }, before);
}

/**
 * Arms the page to tap the button `button` of the next dialog the moment it comes up, long before a
 * person could and well inside its first 500 ms; `fill` is typed into the dialog's text field first,
 * as a paste would. `quickTapDone` waits for that tap.
 */
export async function armQuickTap(page: Page, button: string, fill?: string): Promise<void> {
  await page.evaluate(
    ({ button, fill }) => {
      const w = window as { __quickTap?: string };
      w.__quickTap = 'armed';
      // dialogs up now, not one still fading out (which may come up again as the same element)
      const shown = () =>
        document.querySelectorAll<HTMLElement>('.ui-modal:not(.ui-modal--leaving) [role="dialog"]');
      const before = new Set(shown());
      new MutationObserver((_, observer) => {
        for (const box of shown()) {
          if (before.has(box)) continue;
          const target = [...box.querySelectorAll<HTMLButtonElement>('button')].find(
            (b) => b.textContent?.trim() === button,
          );
          if (!target) continue;
          observer.disconnect();
          const field = box.querySelector<HTMLTextAreaElement | HTMLInputElement>('textarea, input');
          if (fill !== undefined && field) {
            field.value = fill;
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }
          target.click();
          w.__quickTap = 'tapped';
          return;
        }
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    },
    { button, fill },
  );
}

export async function quickTapDone(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { __quickTap?: string }).__quickTap === 'tapped');
  // a dialog the tap closed would be gone after its 0.3 s fade
  await page.waitForTimeout(400);
}
