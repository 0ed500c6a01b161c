import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import busboy from 'busboy';
import { UPLOAD_FILE_LIMIT } from './config';
import type { Ctx } from './http/context';
import { ApiError, BAD_REQUEST, bad, TOO_LARGE } from './http/envelope';
import { fmtCompactDay, fmtDateTime } from './time';

export interface UploadForm {
  basePath?: string;
  file?: { filename: string; mimeType: string; data: Buffer; truncated: boolean };
}

/** What the log of seen requests shows of a form: the fields, and the file's name and size. */
export function describeForm(form: UploadForm): Record<string, unknown> {
  return {
    ...(form.basePath !== undefined ? { basePath: form.basePath } : {}),
    ...(form.file
      ? {
          file: {
            filename: form.file.filename,
            mimeType: form.file.mimeType,
            size: form.file.data.length,
          },
        }
      : {}),
  };
}

/** Reads a multipart form with the parts "basePath" and "file"; other parts are ignored. */
export function readForm(req: IncomingMessage): Promise<UploadForm> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        // One byte over the limit, so that a file of exactly the limit is whole and not "truncated".
        limits: {
          fileSize: UPLOAD_FILE_LIMIT + 1,
          files: 1,
          fields: 10,
          fieldSize: 4096,
          parts: 20,
        },
        defParamCharset: 'utf8',
      });
    } catch {
      req.resume();
      reject(new ApiError(BAD_REQUEST, '上传请求格式不正确，请使用 multipart/form-data'));
      return;
    }
    const form: UploadForm = {};
    let failed = false;
    const fail = (e: ApiError) => {
      if (failed) return;
      failed = true;
      req.unpipe(bb);
      req.resume();
      reject(e);
    };
    bb.on('field', (name, value) => {
      if (name === 'basePath') form.basePath = value;
    });
    bb.on('file', (name, stream, info) => {
      if (name !== 'file') {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      let truncated = false;
      // A form cut off inside the file fails the file stream too; unheard, that would end the process.
      stream.on('error', () => fail(new ApiError(BAD_REQUEST, '上传请求格式不正确')));
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => {
        truncated = true;
      });
      stream.on('end', () => {
        const data = Buffer.concat(chunks);
        form.file = {
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          data,
          truncated: truncated || data.length > UPLOAD_FILE_LIMIT,
        };
      });
    });
    bb.on('error', () => fail(new ApiError(BAD_REQUEST, '上传请求格式不正确')));
    bb.on('close', () => {
      if (!failed) resolve(form);
    });
    req.on('error', () => fail(new ApiError(BAD_REQUEST, '上传中断')));
    req.pipe(bb);
  });
}

interface Sniffed {
  mime: string;
  ext: string;
  kind: 'image' | 'audio';
}

/** The file's real type from its first bytes; the name and the declared type are not trusted. */
export function sniff(data: Buffer): Sniffed | null {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => data[offset + i] === b);
  const ascii = (offset: number, s: string) =>
    data.subarray(offset, offset + s.length).toString('latin1') === s;
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { mime: 'image/png', ext: 'png', kind: 'image' };
  if (at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg', kind: 'image' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a'))
    return { mime: 'image/gif', ext: 'gif', kind: 'image' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP'))
    return { mime: 'image/webp', ext: 'webp', kind: 'image' };
  if (ascii(4, 'ftyp')) {
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand))
      return { mime: 'image/heic', ext: 'heic', kind: 'image' };
    if (['M4A ', 'mp42', 'isom', 'M4B '].includes(brand))
      return { mime: 'audio/mp4', ext: 'm4a', kind: 'audio' };
  }
  if (
    ascii(0, 'ID3') ||
    (data[0] === 0xff && (data[1] & 0xe0) === 0xe0 && (data[1] & 0x06) !== 0)
  ) {
    return { mime: 'audio/mpeg', ext: 'mp3', kind: 'audio' };
  }
  if (ascii(0, 'RIFF') && ascii(8, 'WAVE')) return { mime: 'audio/wav', ext: 'wav', kind: 'audio' };
  if (ascii(0, '#!AMR')) return { mime: 'audio/amr', ext: 'amr', kind: 'audio' };
  if (at(0, 0xff, 0xf1) || at(0, 0xff, 0xf9))
    return { mime: 'audio/aac', ext: 'aac', kind: 'audio' };
  return null;
}

const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Length of an MP3 recording in whole seconds, from the bit rate of its first frame. */
export function mp3Seconds(data: Buffer): number {
  let offset = 0;
  if (data.subarray(0, 3).toString('latin1') === 'ID3' && data.length > 10) {
    offset = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  }
  for (let i = offset; i < Math.min(data.length - 4, offset + 8192); i++) {
    if (data[i] === 0xff && (data[i + 1] & 0xe0) === 0xe0) {
      const kbps = MP3_BITRATES[data[i + 2] >> 4] ?? 0;
      if (kbps > 0) return Math.max(1, Math.round(((data.length - i) * 8) / (kbps * 1000)));
    }
  }
  return 0;
}

/** Folder names a caller may store into: letters, digits, "_" and "-". */
const BASE_PATH_RE = /^[A-Za-z0-9_-]{1,32}$/;

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Checks and stores an uploaded picture or voice file; answers what the callers read. */
export function storeUpload(ctx: Ctx, form: UploadForm) {
  const basePath = form.basePath?.trim() || 'default';
  if (!BASE_PATH_RE.test(basePath)) throw bad('存储目录名称不合法');
  const file = form.file;
  if (!file) throw bad('请选择要上传的文件');
  if (file.truncated)
    throw new ApiError(TOO_LARGE, `文件过大，不能超过${UPLOAD_FILE_LIMIT / 1024 / 1024}MB`);
  if (file.data.length === 0) throw bad('上传的文件是空的');
  const type = sniff(file.data);
  if (!type)
    throw bad('只能上传图片（JPG、PNG、GIF、WEBP、HEIC）或音频（MP3、M4A、WAV、AMR、AAC）文件');
  const now = ctx.now();
  const rel = path.posix.join(
    basePath,
    fmtCompactDay(now),
    `${randomBytes(12).toString('hex')}.${type.ext}`,
  );
  const target = path.join(uploadsDir(ctx.dataDir), ...rel.split('/'));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, file.data);
  const original =
    path.basename(file.filename.replaceAll('\\', '/')).slice(0, 120) || `upload.${type.ext}`;
  ctx.db
    .prepare(
      'INSERT INTO uploads (rel_path, original_name, mime, size, uploader, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      rel,
      original,
      type.mime,
      file.data.length,
      `${ctx.session?.kind}:${ctx.session?.id}`,
      fmtDateTime(now),
    );
  const url = `${ctx.base}/files/${rel}`;
  return {
    url,
    thUrl: url,
    name: original,
    path: rel,
    fileSize: file.data.length,
    type: type.mime,
    time: type.ext === 'mp3' ? mp3Seconds(file.data) : 0,
  };
}

/** Address part after /files/ that can name a stored upload, and nothing else. */
export const STORED_FILE_RE = /^[A-Za-z0-9_-]{1,32}\/\d{8}\/[0-9a-f]{24}\.[a-z0-9]{2,4}$/;
