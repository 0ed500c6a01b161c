// `npm start`: the service simulator, the module's dev server and the host simulator, one address.
import { createServer } from 'vite';
import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT } from '../dev/service/config';
import { startServiceSimulator } from '../dev/service/server';

const servicePort = Number(process.env.SIM_PORT ?? DEFAULT_PORT);
const modulePort = Number(process.env.PORT ?? 5173);

async function main(): Promise<void> {
  const sim = await startServiceSimulator({
    port: servicePort,
    host: DEFAULT_HOST,
    dataDir: process.env.SIM_DATA_DIR || DEFAULT_DATA_DIR,
  }).catch((e: NodeJS.ErrnoException) => {
    throw new Error(
      e.code === 'EADDRINUSE'
        ? `端口 ${servicePort} 已被占用（服务模拟器）；可用 SIM_PORT 指定其他端口，并以同样的地址设置 VITE_SERVICE_API_BASE_URL`
        : `服务模拟器启动失败：${e.message}`,
    );
  });
  if (servicePort !== DEFAULT_PORT && !process.env.VITE_SERVICE_API_BASE_URL) {
    const base = `http://127.0.0.1:${servicePort}`;
    process.env.VITE_SERVICE_API_BASE_URL = `${base}/`;
    process.env.VITE_H5_BASE_URL ??= `${base}/h5`;
    process.env.VITE_WEB_API_BASE_URL ??= `${base}/webapi`;
    process.env.VITE_PLACEHOLDER_IMAGE_URL ??= `${base}/static/placeholder.png`;
  }
  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { port: modulePort, strictPort: false, host: '127.0.0.1' },
    clearScreen: false,
  });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${modulePort}/`;
  console.log('');
  console.log(`  打开主机模拟器 / open the host simulator:  ${address}dev/host/`);
  console.log(`  服务模拟器 / service simulator:             ${sim.url}`);
  console.log(
    '  演示医生手机号 13800000001；短信验证码打印在本窗口（也可 GET /__dev/sms?phone=…）',
  );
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
