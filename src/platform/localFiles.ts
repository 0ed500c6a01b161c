/**
 * Files the module holds in memory (a picked and cropped photo, a recorded voice), reached by a
 * path text "local://<id>/<name>" the way a native app would pass a file path around.
 */
export interface LocalFile {
  blob: Blob;
  name: string;
}

const PREFIX = 'local://';
const files = new Map<string, LocalFile>();
let nextId = 1;

/** The application's temporary directory: files kept under a path of their own, by that path. */
export const TEMP_DIR = `${PREFIX}tmp`;
const named = new Map<string, LocalFile>();

/** Keeps a file under a path in the temporary directory; a file already there is overwritten. */
export function writeTempFile(path: string, blob: Blob): void {
  if (!path.startsWith(`${TEMP_DIR}/`)) throw new Error(`not a temporary path: ${path}`);
  named.set(path, { blob, name: path.slice(path.lastIndexOf('/') + 1) });
}

/** Keeps a file and returns its path. */
export function registerLocalFile(blob: Blob, name: string): string {
  const id = String(nextId++);
  files.set(id, { blob, name });
  return `${PREFIX}${id}/${encodeURIComponent(name)}`;
}

function idOf(path: string): string | null {
  if (typeof path !== 'string' || !path.startsWith(PREFIX)) return null;
  const rest = path.slice(PREFIX.length);
  const slash = rest.indexOf('/');
  return slash > 0 ? rest.slice(0, slash) : null;
}

/** The file behind a path, or null when there is none. */
export function readLocalFile(path: string): LocalFile | null {
  const kept = named.get(path);
  if (kept) return kept;
  const id = idOf(path);
  return id === null ? null : (files.get(id) ?? null);
}

/** Whether a path names a file that is still kept. */
export function localFileExists(path: string): boolean {
  return readLocalFile(path) !== null;
}

/** Forgets a file; later reads of its path give null. */
export function deleteLocalFile(path: string): boolean {
  if (named.delete(path)) return true;
  const id = idOf(path);
  return id !== null && files.delete(id);
}
