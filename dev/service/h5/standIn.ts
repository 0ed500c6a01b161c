import fs from 'node:fs';
import path from 'node:path';
import { SERVICE_DIR } from '../config';
import type { Page } from './pages';

const script = fs.readFileSync(path.join(SERVICE_DIR, 'h5', 'webview-stand-in.js'), 'utf8');

/** The script that lets the host simulator see the navigations of an H5 page in a frame. */
export const STAND_IN_PATH = '/h5/webview-stand-in.js';

export function standInScript(): Page {
  return {
    status: 200,
    type: 'text/javascript; charset=utf-8',
    body: script,
    headers: { 'Cache-Control': 'no-store' },
  };
}
