// What a backup is on the wire: the upload's body, the stored record the latest-backup answer gives,
// and the largest upload the server takes. The app checks a backup against that limit before
// uploading, so that the user learns why instead of seeing a refused upload.

/** The body of a backup upload: the backup's JSON text, its length in characters, a note of the device. */
export interface BackupUpload {
  str: string;
  size: number;
  info?: string;
}

/** A stored backup as the latest-backup answer gives it: the fields asked for, beside its id. */
export interface StoredBackup {
  _id: string;
  t: number;
  str?: string;
  storage?: Record<string, unknown>;
  size?: number;
}

export function backupUpload(str: string, info: string): BackupUpload {
  return { str, size: str.length, info };
}

/** A backup is the JSON text of the app's local storage: several MB must fit. */
export const backupBodyLimit = 12 * 1024 * 1024;

/** Bytes of the JSON body that uploads a backup of text `str`. */
export function backupBodyBytes(str: string, info: string): number {
  return new TextEncoder().encode(JSON.stringify(backupUpload(str, info))).length;
}
