/*
 * Sends real multipart requests to an in-process simulator and checks what uploads.ts stores,
 * serves back and refuses. Most cases go through the upload helper with a signed-in doctor's
 * token; the cut-off form is written by hand over node:http, because FormData produces only
 * complete forms. The simulator is shared by the tests, so one that brought it down would fail
 * those after it.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_FILE_LIMIT } from './config';
import { placeholderPng } from './pictures';
import { startTestSimulator, type TestSimulator } from './testkit';

let t: TestSimulator;
let token: string;

beforeAll(async () => {
  t = await startTestSimulator();
  token = await t.signIn('13800000001');
});
afterAll(() => t.close());

/**
 * A null file or basePath leaves that part out of the form, which differs from sending it empty.
 * No Content-Type is set, because fetch has to write it together with the boundary it generates.
 */
function upload(file: Blob | null, name: string, basePath: string | null = 'VEK_DOCTOR') {
  const form = new FormData();
  if (basePath !== null) form.append('basePath', basePath);
  if (file) form.append('file', file, name);
  return fetch(`${t.url}/tool/file/upload`, {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  }).then((r) => r.json() as Promise<{ code: number; msg: string; obj: Record<string, unknown> }>);
}

describe('uploads', () => {
  it('stores a picture and serves it back', async () => {
    const png = placeholderPng(32);
    const res = await upload(new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
    expect(res.code).toBe(0);
    expect(res.obj).toMatchObject({ name: 'photo.png', fileSize: png.length, type: 'image/png' });
    const url = res.obj.url as string;
    expect(url.startsWith(`${t.url}/files/VEK_DOCTOR/`)).toBe(true);
    expect(res.obj.thUrl).toBe(url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('answers an MP3 voice clip with its length', async () => {
    // an MPEG-1 layer III frame header at 128 kbit/s, then 2 s worth of bytes
    const mp3 = Buffer.alloc(32_000);
    // The third byte carries the bit rate: 0x90 >> 4 is 9, and entry 9 of MP3_BITRATES is 128.
    // With the frame at offset 0, mp3Seconds gets 32000 * 8 / 128000 = 2. The Blob declares no
    // type, so audio/mpeg comes from these bytes.
    mp3.set([0xff, 0xfb, 0x90, 0x64]);
    const res = await upload(new Blob([new Uint8Array(mp3)]), 'vek_doctor_2024_05_07_09_05_03.mp3');
    expect(res.code).toBe(0);
    expect(res.obj).toMatchObject({ type: 'audio/mpeg', time: 2 });
    // The stored path is the folder, the day as yyyyMMdd and 12 random bytes as 24 hex digits; the
    // uploaded name plays no part in it.
    expect(res.obj.path).toMatch(/^VEK_DOCTOR\/\d{8}\/[0-9a-f]{24}\.mp3$/);
  });

  it('accepts a file of exactly 10 MiB', async () => {
    const png = placeholderPng(8);
    // Padding with zeros keeps the PNG signature at the front, which is all sniff looks at.
    const data = Buffer.concat([png, Buffer.alloc(UPLOAD_FILE_LIMIT - png.length)]);
    expect(data.length).toBe(10 * 1024 * 1024);
    const res = await upload(new Blob([new Uint8Array(data)]), 'exact.png');
    expect(res.code).toBe(0);
    expect(res.obj.fileSize).toBe(UPLOAD_FILE_LIMIT);
  });

  it('answers a form cut off inside the file with a message and keeps running', async () => {
    const { hostname, port } = new URL(t.url);
    // The closing boundary is missing while content-length matches the text sent, so the request
    // itself is complete and only the form inside it ends early. The text is plain ASCII, so
    // body.length is also its size in bytes.
    const body =
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
      `Content-Type: image/png\r\n\r\n${'x'.repeat(1000)}`;
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          hostname,
          port,
          path: '/tool/file/upload',
          method: 'POST',
          headers: {
            'content-type': 'multipart/form-data; boundary=XX',
            'content-length': body.length,
            authorization: token,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => {
            text += c;
          });
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(JSON.parse(answer)).toMatchObject({ msg: '上传请求格式不正确' });
    // An ordinary call afterwards proves that the process survived the broken form.
    expect((await t.call('/auth/nt/sendCode', { phone: '13800000001' })).code).toBe(0);
  });

  // Each row holds a title, the file, its name, the folder and the expected message. storeUpload
  // checks folder, missing file, size, emptiness and type in that order, so a row must pass the
  // checks before the one it aims at: the oversized file, for example, starts as a valid PNG and
  // is 10485761 bytes long.
  it.each([
    [
      'a file one byte over 10 MiB',
      new Blob([
        new Uint8Array(
          Buffer.concat([
            placeholderPng(8),
            Buffer.alloc(UPLOAD_FILE_LIMIT + 1 - placeholderPng(8).length),
          ]),
        ),
      ]),
      'big.png',
      'VEK_DOCTOR',
      /文件过大/,
    ],
    ['a text file named .png', new Blob(['hello']), 'fake.png', 'VEK_DOCTOR', /只能上传图片/],
    [
      'a script picture (SVG)',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']),
      'x.svg',
      'VEK_DOCTOR',
      /只能上传图片/,
    ],
    ['an empty file', new Blob([]), 'empty.jpg', 'VEK_DOCTOR', /空的/],
    ['no file part', null, '', 'VEK_DOCTOR', /请选择要上传的文件/],
    [
      'a folder outside the uploads',
      new Blob([new Uint8Array(placeholderPng(8))]),
      'p.png',
      '../etc',
      /存储目录/,
    ],
  ])('refuses %s with a message', async (_what, file, name, basePath, msg) => {
    const res = await upload(file, name, basePath);
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(msg);
  });
});
