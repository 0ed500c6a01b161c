// `npm start`: the service simulator, the module's dev server and the host simulator, one address.
//
// PORT (default 5173) is the dev server's port and SIM_PORT (default 8787) the service
// simulator's: each is taken as given or the start stops with a message, never moved to another
// port. The simulator's request log stays out of this window unless `npm start -- --log-requests`
// or SIM_LOG_REQUESTS=1 asks for it; SMS codes are always shown. SIM_TZ (default Asia/Shanghai)
// is the zone the simulator answers in.
import { applyServiceTimeZone } from '../dev/service/timeZone';
import { readStartOptions, startAll } from './startAll';

async function main(): Promise<void> {
  // The simulator (in this process) answers in the service's zone, not the machine's.
  applyServiceTimeZone();
  const started = await startAll(readStartOptions(process.env, process.argv));
  const stop = async () => {
    await started.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
