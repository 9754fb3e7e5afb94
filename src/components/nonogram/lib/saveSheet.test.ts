/*
 * Runs saveSheet from consent to outcome over a fake screen, with export and save functions that a
 * case can replace. One test follows the album consent on Android through three saves that share
 * one store. The table runs on iOS, where no consent is asked, and checks what the user is told
 * for each way a save can end.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen } from '../common/fakeServices';
import { saveSheet, type SaveSheetServices } from './saveSheet';

function services(
  platform: string,
  over: Partial<SaveSheetServices> = {},
  stored: Record<string, unknown> = {},
) {
  // `saved` is filled by the default savePicture, so a case that passes its own in `over` leaves
  // it empty.
  const screen = fakeScreen(stored);
  const saved: string[] = [];
  const svc: SaveSheetServices = {
    ...screen,
    platform,
    exportSheet: async () => new Blob(['png'], { type: 'image/png' }),
    savePicture: async (_blob, name) => {
      saved.push(name);
      return 'shared';
    },
    ...over,
  };
  return { svc, screen, saved };
}

describe('saving the sheet', () => {
  it('asks for the album once on Android and stops on Cancel', async () => {
    const { svc, screen, saved } = services('android');
    const first = saveSheet(svc, 'a.png');
    await screen.answer({ cancel: true });
    expect(await first).toBe('refused');
    expect(saved).toEqual([]);
    const second = saveSheet(svc, 'a.png');
    await screen.answer({ confirm: true });
    expect(await second).toBe('success');
    expect(screen.stored.get('allowAlbum')).toBe(1);
    // The stored 1 is truthy, so checkSaveImage asks nothing this time and the dialog count stays
    // at two: one cancelled, one confirmed.
    expect(await saveSheet(svc, 'b.png')).toBe('success');
    expect(screen.dialogs).toHaveLength(2);
    expect(saved).toEqual(['a.png', 'b.png']);
  });

  it.each([
    ['saved', {}, 'success', ['saving'], ['success'], []],
    [
      'share sheet closed',
      { savePicture: async () => 'canceled' as const },
      'canceled',
      ['saving'],
      [],
      ['canceled'],
    ],
    [
      'export failed',
      { exportSheet: () => Promise.reject(new Error('x')) },
      'failed',
      ['saving'],
      [],
      ['failed'],
    ],
    [
      'save failed',
      { savePicture: () => Promise.reject(new Error('x')) },
      'failed',
      ['saving'],
      [],
      ['failed'],
    ],
  ])('%s', async (_name, over, outcome, busy, success, fail) => {
    const { svc, screen } = services('ios', over);
    expect(await saveSheet(svc, 'a.png')).toBe(outcome);
    expect(screen.dialogs).toEqual([]);
    expect(screen.texts('busy')).toEqual(busy);
    expect(screen.texts('success')).toEqual(success);
    expect(screen.texts('fail')).toEqual(fail);
    // The busy notice goes up before the export, so a path without hideBusy would leave it
    // standing.
    expect(screen.notices.filter((n) => n.kind === 'hideBusy')).toHaveLength(1);
  });
});
