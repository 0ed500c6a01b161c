// What `npm start` does, apart from the process it runs in: reading its settings and starting
// the service simulator and the module's dev server (with the host simulator) on them.
import { createServer } from 'vite';
import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT } from '../dev/service/config';
import { devCurlLines } from '../dev/service/devCommands';
import { startServiceSimulator } from '../dev/service/server';

export const DEFAULT_MODULE_PORT = 5173;

export interface StartOptions {
  /** The service simulator's port (SIM_PORT). */
  servicePort: number;
  /** The dev server's port (PORT). */
  modulePort: number;
  /** Whether the simulator prints a line for every request. */
  logRequests: boolean;
  dataDir: string;
}

/** The port a variable names, or its default when unset; throws the message to show otherwise. */
function portFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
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

/** The start's settings from its environment and command line; throws on a bad port. */
export function readStartOptions(env: NodeJS.ProcessEnv, argv: readonly string[]): StartOptions {
  return {
    servicePort: portFrom(env, 'SIM_PORT', DEFAULT_PORT),
    modulePort: portFrom(env, 'PORT', DEFAULT_MODULE_PORT),
    logRequests: argv.includes('--log-requests') || flagOn(env.SIM_LOG_REQUESTS),
    dataDir: env.SIM_DATA_DIR || DEFAULT_DATA_DIR,
  };
}

export interface Started {
  /** The host simulator's address. */
  hostUrl: string;
  close(): Promise<void>;
}

/**
 * Starts the simulator and the dev server on the ports given, each taken as given or the start
 * fails with a message saying which is taken, never moved to another port. `print` gets the
 * simulator's log and the lines of the start (default: the console). When the simulator is not
 * on its default port, the module is built against where it is: the service addresses are set in
 * `env` (the environment the dev server reads) unless they are set already.
 */
export async function startAll(
  options: StartOptions,
  print: (line: string) => void = (line) => console.log(line),
  env: NodeJS.ProcessEnv = process.env,
): Promise<Started> {
  const { servicePort, modulePort, logRequests } = options;
  const sim = await startServiceSimulator({
    port: servicePort,
    host: DEFAULT_HOST,
    dataDir: options.dataDir,
    logRequests,
    log: print,
  }).catch((e: NodeJS.ErrnoException) => {
    throw new Error(
      e.code === 'EADDRINUSE'
        ? `端口 ${servicePort} 已被占用（服务模拟器）：请结束占用它的程序，或用 SIM_PORT 指定其他端口`
        : `服务模拟器启动失败：${e.message}`,
    );
  });
  if (servicePort !== DEFAULT_PORT && !env.VITE_SERVICE_API_BASE_URL) {
    const base = `http://127.0.0.1:${servicePort}`;
    env.VITE_SERVICE_API_BASE_URL = `${base}/`;
    env.VITE_H5_BASE_URL ??= `${base}/h5`;
    env.VITE_WEB_API_BASE_URL ??= `${base}/webapi`;
    env.VITE_PLACEHOLDER_IMAGE_URL ??= `${base}/static/placeholder.png`;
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
  const curl = devCurlLines(sim.url);
  print('');
  print(`  打开主机模拟器 / open the host simulator:  ${address}dev/host/`);
  print(`  服务模拟器 / service simulator:             ${sim.url}`);
  print('  演示医生手机号 13800000001；短信验证码打印在本窗口，也可这样读取：');
  print(`    ${curl.sms}`);
  print('  为演示患者绑定手环：');
  print(`    ${curl.band}`);
  if (!logRequests) {
    print('  请求日志未显示；需要时用 npm start -- --log-requests 或 SIM_LOG_REQUESTS=1 启动');
  }
  print('');
  return {
    hostUrl: `${address}dev/host/`,
    async close() {
      await vite.close();
      await sim.close();
    },
  };
}
