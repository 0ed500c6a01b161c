// Deletes the simulator's data folder (database and uploads); the next start seeds it anew.

import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DATA_DIR } from './config';

const dir = path.resolve(process.env.SIM_DATA_DIR || DEFAULT_DATA_DIR);
if (dir === path.parse(dir).root || dir === path.resolve(process.cwd())) {
  console.error(`拒绝删除：${dir}`);
  process.exit(2);
}
fs.rmSync(dir, { recursive: true, force: true });
console.log(`已删除数据目录：${dir}（下次启动时重新生成演示数据）`);
