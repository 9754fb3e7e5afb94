// The largest backup request the server takes, in bytes of its JSON body. The app checks a backup
// against it before uploading, so that the user learns why instead of seeing a refused upload.

/** A backup is the JSON text of the app's local storage: several MB must fit. */
export const backupBodyLimit = 12 * 1024 * 1024;

/** Bytes of the JSON body that uploads a backup of text `str`. */
export function backupBodyBytes(str: string, info: string): number {
  return new TextEncoder().encode(JSON.stringify({ str, size: str.length, info })).length;
}
