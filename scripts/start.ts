// `npm start`: the service simulator, the module's dev server and the host simulator, one address.
//
// PORT (default 5173) is the dev server's port and SIM_PORT (default 8787) the service
// simulator's: each is taken as given or the start stops with a message, never moved to another
// port. The simulator's request log stays out of this window unless `npm start -- --log-requests`
// or SIM_LOG_REQUESTS=1 asks for it; SMS codes are always shown. SIM_TZ (default Asia/Shanghai)
// is the zone the simulator answers in.
import { createServer } from 'vite';
import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT } from '../dev/service/config';
import { devCurlLines } from '../dev/service/devCommands';
import { startServiceSimulator } from '../dev/service/server';
import { applyServiceTimeZone } from '../dev/service/timeZone';

const DEFAULT_MODULE_PORT = 5173;

/** The port a variable names, or its default when unset; stops on anything else. */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name}=${raw} 不是有效端口（1 到 65535 的整数）`);
  }
  return port;
}

function flagOn(value: string | undefined): boolean {
  return value !== undefined && !['', '0', 'false', 'no'].includes(value.trim().toLowerCase());
}

async function main(): Promise<void> {
  // The simulator (in this process) answers in the service's zone, not the machine's.
  applyServiceTimeZone();
  const servicePort = portFrom('SIM_PORT', DEFAULT_PORT);
  const modulePort = portFrom('PORT', DEFAULT_MODULE_PORT);
  const logRequests =
    process.argv.includes('--log-requests') || flagOn(process.env.SIM_LOG_REQUESTS);

  const sim = await startServiceSimulator({
    port: servicePort,
    host: DEFAULT_HOST,
    dataDir: process.env.SIM_DATA_DIR || DEFAULT_DATA_DIR,
    logRequests,
  }).catch((e: NodeJS.ErrnoException) => {
    throw new Error(
      e.code === 'EADDRINUSE'
        ? `端口 ${servicePort} 已被占用（服务模拟器）：请结束占用它的程序，或用 SIM_PORT 指定其他端口`
        : `服务模拟器启动失败：${e.message}`,
    );
  });
  // The module is built against the simulator's address, wherever SIM_PORT put it.
  if (servicePort !== DEFAULT_PORT && !process.env.VITE_SERVICE_API_BASE_URL) {
    const base = `http://127.0.0.1:${servicePort}`;
    process.env.VITE_SERVICE_API_BASE_URL = `${base}/`;
    process.env.VITE_H5_BASE_URL ??= `${base}/h5`;
    process.env.VITE_WEB_API_BASE_URL ??= `${base}/webapi`;
    process.env.VITE_PLACEHOLDER_IMAGE_URL ??= `${base}/static/placeholder.png`;
  }
  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { port: modulePort, strictPort: true, host: '127.0.0.1' },
    clearScreen: false,
  });
  try {
    await vite.listen();
  } catch (e) {
    await vite.close().catch(() => {});
    await sim.close();
    const inUse = e instanceof Error && /already in use|EADDRINUSE/i.test(e.message);
    throw new Error(
      inUse
        ? `端口 ${modulePort} 已被占用（模块开发服务器）：请结束占用它的程序，或用 PORT 指定其他端口`
        : `模块开发服务器启动失败：${e instanceof Error ? e.message : String(e)}`,
    );
  }
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${modulePort}/`;
  console.log('');
  console.log(`  打开主机模拟器 / open the host simulator:  ${address}dev/host/`);
  console.log(`  服务模拟器 / service simulator:             ${sim.url}`);
  const curl = devCurlLines(sim.url);
  console.log('  演示医生手机号 13800000001；短信验证码打印在本窗口，也可这样读取：');
  console.log(`    ${curl.sms}`);
  console.log('  为演示患者绑定手环：');
  console.log(`    ${curl.band}`);
  if (!logRequests) {
    console.log(
      '  请求日志未显示；需要时用 npm start -- --log-requests 或 SIM_LOG_REQUESTS=1 启动',
    );
  }
  console.log('');
  const stop = async () => {
    await vite.close();
    await sim.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
