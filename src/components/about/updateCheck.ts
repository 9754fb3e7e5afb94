// The about tab's "Check for Updates": like the launch's check, but it also says when the app is up
// to date, and it never remembers a declined version.
import { isOffered, type VersionRecord } from '../../shell/versionCheck';

export interface UpdateCheckServices {
  cloudQuery(
    table: string,
    where: { app: string; os: string },
    fields: string,
    order: string,
    limit: number,
  ): Promise<unknown[]>;
  ask(options: { content: string; showCancel?: boolean }): Promise<{ confirm?: boolean }>;
  t(key: string): string;
  appId: string;
  osName: string;
  appVersionCode: number;
  openDownload(): void;
}

export type UpdateOutcome = 'latest' | 'offered' | 'failed';

export async function checkForUpdates(svc: UpdateCheckServices): Promise<UpdateOutcome> {
  let records: unknown[];
  try {
    records = await svc.cloudQuery('app_v', { app: svc.appId, os: svc.osName }, 'v,num', 'num desc', 1);
  } catch {
    return 'failed';
  }
  const record = (Array.isArray(records) ? records[0] : undefined) as VersionRecord | undefined;
  if (!isOffered(record, svc.appVersionCode, 0)) {
    await svc.ask({ content: svc.t('noNewApp'), showCancel: false });
    return 'latest';
  }
  const answer = await svc.ask({ content: `v${record?.v ?? ''} ${svc.t('hasNewApp')}` });
  if (answer.confirm) svc.openDownload();
  return 'offered';
}
