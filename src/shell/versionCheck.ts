// The launch's version check: offer a newer version once; a declined version is not offered again.
import { getStored, saveStored } from '../platform/storage';
import type { ModalService } from './modal';

export interface VersionRecord {
  v?: string | number;
  num?: number | string;
}

/** The cloud query the check needs (the cloud client's `cloudQuery`). */
export type CloudQuery = (
  table: string,
  where: { app: string; os: string },
  fields: string,
  order: string,
  limit: number,
) => Promise<unknown[]>;

export interface VersionCheckDeps {
  cloudQuery: CloudQuery;
  modal: Pick<ModalService, 'ask'>;
  translate: (key: string) => string;
  appId: string;
  osName: string;
  appVersionCode: number;
  /** Opens the download page. */
  openDownload: () => void;
  log?: (level: 'log' | 'error', location: string, ...values: unknown[]) => void;
}

export type VersionCheckOutcome = 'none' | 'failed' | 'offered';

/** Whether `record` names a version newer than both the app's and the one the user declined. */
export function isOffered(
  record: VersionRecord | undefined,
  appVersionCode: number,
  declined: number,
): boolean {
  const num = Number(record?.num);
  return Number.isFinite(num) && num > appVersionCode && num > declined;
}

/**
 * Offers a newer version: OK opens the download page; Cancel or a tap beside the dialog stores the
 * offered version so that it is not offered again. Settles once the user answered.
 */
export async function checkVersion(deps: VersionCheckDeps): Promise<VersionCheckOutcome> {
  const declined = Number(getStored('app_v') ?? 0) || 0;
  let records: unknown[];
  try {
    records = await deps.cloudQuery('app_v', { app: deps.appId, os: deps.osName }, 'v,num', 'num desc', 1);
  } catch (err) {
    deps.log?.('log', 'shell/versionCheck:checkVersion', err);
    return 'failed';
  }
  const record = (Array.isArray(records) ? records[0] : undefined) as VersionRecord | undefined;
  if (!isOffered(record, deps.appVersionCode, declined)) return 'none';
  const num = Number(record?.num);
  const answer = await deps.modal.ask({ content: `v${record?.v ?? ''} ${deps.translate('hasNewApp')}` });
  if (answer.confirm) deps.openDownload();
  else saveStored('app_v', num);
  return 'offered';
}
