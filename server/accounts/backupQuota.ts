// How much backup one account keeps: the app restores only the latest, so the server keeps the last
// few and, past a total size, fewer. The newest backup is always kept.
import type { DocumentStore } from '../store/types.ts';

export interface BackupQuotaSettings {
  /** Backups kept per account, the newest included. */
  backupsPerAccount: number;
  /** Characters of backup text kept per account; the newest backup counts even alone above it. */
  charsPerAccount: number;
}

export class BackupQuota {
  constructor(
    private readonly store: DocumentStore,
    private readonly settings: BackupQuotaSettings,
  ) {}

  /** Removes the account's oldest backups beyond the quota; gives how many went. */
  async keepWithin(mail: string): Promise<number> {
    const { backupsPerAccount, charsPerAccount } = this.settings;
    // One beyond the quota is found at each backup, so the list stays short; older stray ones go too.
    const newestFirst = await this.store.find(
      'backup',
      { mail },
      { fields: ['size'], order: { field: 't', desc: true }, limit: backupsPerAccount + 5 },
    );
    let total = 0;
    const beyond: string[] = [];
    newestFirst.forEach((backup, i) => {
      total += typeof backup.size === 'number' ? backup.size : 0;
      if (i > 0 && (i >= backupsPerAccount || total > charsPerAccount)) beyond.push(backup._id);
    });
    for (const id of beyond) await this.store.remove('backup', { _id: id });
    return beyond.length;
  }
}
