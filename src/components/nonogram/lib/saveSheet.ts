// Saving the print sheet as a picture: on Android the album consent comes first (asked once), then the
// full-size export and the hand-over to the share sheet or a download.
import type { ScreenServices } from '../common/services';

export interface SaveSheetServices extends ScreenServices {
  /** The system information's platform ("android", "ios", …). */
  platform: string;
  /** The sheet as a full-size PNG. */
  exportSheet(): Promise<Blob>;
  /** Hands the picture to the user; "canceled" when they closed the share sheet. */
  savePicture(blob: Blob, fileName: string): Promise<'shared' | 'downloaded' | 'canceled'>;
}

export type SaveOutcome = 'success' | 'canceled' | 'failed' | 'refused';

/** Asks for album access on Android unless agreed before; resolves whether to go on. */
export async function checkSaveImage(svc: SaveSheetServices): Promise<boolean> {
  if (svc.platform !== 'android' || svc.storage.load('allowAlbum')) return true;
  const result = await svc.ask({ content: svc.t('confirmAlbum'), showCancel: true });
  if (result.confirm) svc.storage.save('allowAlbum', 1);
  return Boolean(result.confirm);
}

/** Exports and saves the sheet, telling the user how it went. */
export async function toSaveImage(svc: SaveSheetServices, fileName: string): Promise<SaveOutcome> {
  svc.showBusy(svc.t('saving'));
  let blob: Blob;
  try {
    blob = await svc.exportSheet();
  } catch (err) {
    svc.hideBusy();
    svc.showFail(svc.t('failed'));
    svc.writeLog('error', 'at components/nonogram/lib/saveSheet:export', err);
    return 'failed';
  }
  try {
    const how = await svc.savePicture(blob, fileName);
    svc.hideBusy();
    if (how === 'canceled') {
      svc.showFail(svc.t('canceled'));
      return 'canceled';
    }
    svc.showSuccess(svc.t('success'));
    return 'success';
  } catch (err) {
    svc.hideBusy();
    svc.showFail(svc.t('failed'));
    svc.writeLog('error', 'at components/nonogram/lib/saveSheet:save', err);
    return 'failed';
  }
}

export async function saveSheet(svc: SaveSheetServices, fileName: string): Promise<SaveOutcome> {
  return (await checkSaveImage(svc)) ? toSaveImage(svc, fileName) : 'refused';
}
