import type { CloudRecord, CloudWhere } from './cloud.ts';

export {
  createCloud,
  type Cloud,
  type CloudOptions,
  type CloudWhere,
  type CloudRecord,
  type BackupRecord,
} from './cloud.ts';
export { CloudError, cloudTimeoutMs } from './http.ts';
export { memorySession, type BusyNotices, type SessionKeeper } from './notices.ts';
export { encodePassword } from './password.ts';
export { isValidMail, isValidPassword, normaliseMail } from './accountRules.ts';

/**
 * `cloudQuery` of the app's one client, for start-up code that loads this module on its own. The client
 * is imported when first used, so this module stays free of the shell until then.
 */
export async function cloudQuery(
  table: string,
  where?: CloudWhere,
  fields?: string,
  order?: string,
  limit?: number,
): Promise<CloudRecord[]> {
  const { useCloud } = await import('../shell/appCloud');
  return useCloud().cloudQuery(table, where, fields, order, limit);
}
