/*
 * Serves the native demo page from an HTML file read once at load, with a policy that admits its
 * inline script by hash.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SERVICE_DIR } from '../config';
import type { Page } from './pages';

const html = fs.readFileSync(path.join(SERVICE_DIR, 'h5', 'native.html'), 'utf8');
/**
 * The browser hashes the exact text between the script tags, whitespace included, so the digest is
 * taken from the loaded file and follows edits after a restart.
 */
const scriptHash = createHash('sha256')
  .update(/<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '')
  .digest('base64');

/** The H5 demo page that asks for a photo and a voice recording and shows what came back. */
export const NATIVE_DEMO_PATH = '/h5/native/';

export function nativeDemoPage(): Page {
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: html,
    headers: {
      'Content-Security-Policy': [
        "default-src 'none'",
        `script-src 'self' 'sha256-${scriptHash}'`,
        "style-src 'unsafe-inline'",
        'img-src http: https: data: blob:',
        'media-src http: https: blob:',
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    },
  };
}
