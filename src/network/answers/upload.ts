import { mapOf, stringOrEmpty } from '../../common/jsonValues';
import type { Envelope } from '../types';

/** What "/tool/file/upload" answers under "obj"; "url" is the one field every caller needs. */
export interface UploadAnswer {
  url: string;
  name: unknown;
  thUrl: unknown;
  path: unknown;
  fileSize: unknown;
  type: unknown;
  time: unknown;
}

/** The storage folder of every upload of this module. */
export const UPLOAD_BASE_PATH = 'VEK_DOCTOR';
/** Shown when the service accepted an upload but gave no address for it. */
export const UPLOAD_NO_URL = '上传失败，请重试';

/**
 * The upload answer, or null when it carries no address ("obj"."url" missing or empty). The
 * other fields go on to the web page as they came.
 */
export function readUploadAnswer(envelope: Envelope): UploadAnswer | null {
  const o = mapOf(envelope.obj);
  const url = stringOrEmpty(o.url);
  if (url === '') return null;
  return {
    url,
    name: o.name ?? null,
    thUrl: o.thUrl ?? null,
    path: o.path ?? null,
    fileSize: o.fileSize ?? null,
    type: o.type ?? null,
    time: o.time ?? null,
  };
}
