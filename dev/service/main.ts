// Command-line start of the service simulator: SIM_PORT (default 8787), SIM_HOST (default
// 127.0.0.1), SIM_DATA_DIR (default dev/service/.data), SIM_BAND_CLIENT_ID, SIM_TZ (default
// Asia/Shanghai).

import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT } from './config';
import { startServiceSimulator } from './server';
import { applyServiceTimeZone } from './timeZone';

// The zone is set before the start, which logs it and opens the database. A refused zone ends here
// with code 2.
try {
  applyServiceTimeZone();
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}

/**
 * An unset SIM_PORT takes the default. Text such as "abc" becomes NaN and is refused, while 0
 * passes and lets the system choose a port.
 */
const port = Number(process.env.SIM_PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SIM_PORT 不是有效端口：${process.env.SIM_PORT}`);
  process.exit(2);
}

startServiceSimulator({
  port,
  host: process.env.SIM_HOST || DEFAULT_HOST,
  dataDir: process.env.SIM_DATA_DIR || DEFAULT_DATA_DIR,
  bandClientId: process.env.SIM_BAND_CLIENT_ID || undefined,
}).then(
  (sim) => {
    // Exits after close() has resolved, so the database is closed first.
    const stop = () => {
      sim.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: NodeJS.ErrnoException) => {
    console.error(
      e.code === 'EADDRINUSE'
        ? `端口 ${port} 已被占用，请用 SIM_PORT 指定其他端口`
        : `启动失败：${e.message}`,
    );
    process.exit(1);
  },
);
