// `npm run images [names…]`: redraws the module's pictures (render.ts). The two drawing libraries
// are not part of the module's install: they live in this folder's own package (package.json and
// package-lock.json here), which is installed with `npm ci` on first use, and again whenever its
// lockfile has changed since.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const here = import.meta.dirname;
const lock = join(here, 'package-lock.json');
// npm writes this copy of the lockfile into node_modules on every install.
const installed = join(here, 'node_modules', '.package-lock.json');

/** True when the installed packages are what the lockfile lists. */
function upToDate(): boolean {
  if (!existsSync(installed)) return false;
  const want = JSON.parse(readFileSync(lock, 'utf8')) as { packages?: Record<string, unknown> };
  const have = JSON.parse(readFileSync(installed, 'utf8')) as {
    packages?: Record<string, unknown>;
  };
  const version = (p: Record<string, unknown> | undefined, name: string) =>
    (p?.[`node_modules/${name}`] as { version?: string } | undefined)?.version;
  return ['sharp', '@resvg/resvg-js'].every(
    (name) =>
      version(want.packages, name) !== undefined &&
      version(want.packages, name) === version(have.packages, name),
  );
}

if (!upToDate()) {
  console.log(
    '首次使用（或图片工具有更新）：正在 scripts/images 中安装 sharp 与 @resvg/resvg-js …',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: here,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error('图片工具安装失败（scripts/images 中的 npm ci）；请检查网络或 npm 的设置后重试');
    process.exit(result.status ?? 1);
  }
}

// Loaded by address, so that the module's type check (which leaves render.ts to
// scripts/images/tsconfig.json) does not follow it into packages it does not install.
await import(pathToFileURL(join(here, 'render.ts')).href);
