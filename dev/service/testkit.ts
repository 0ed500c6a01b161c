// Helpers for tests that drive the service simulator in-process.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type ServiceSimulator, type SimulatorOptions, startServiceSimulator } from './server';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  obj: T;
}

export interface TestSimulator {
  sim: ServiceSimulator;
  url: string;
  dataDir: string;
  /** posts a service call the way the module does and returns the envelope */
  call<T = unknown>(
    route: string,
    params?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope<T>>;
  /** signs a number in through the SMS code and returns the token */
  signIn(phone: string): Promise<string>;
  /**
   * Unlike call, adds no token, appCode or body of its own, and is a GET unless init says
   * otherwise. The parsed JSON is returned as T without a check.
   */
  dev<T = unknown>(route: string, init?: RequestInit): Promise<T>;
  /** stops the simulator; keeps the data folder when `keepData` */
  close(keepData?: boolean): Promise<void>;
}

export async function startTestSimulator(opts: SimulatorOptions = {}): Promise<TestSimulator> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'service-sim-'));
  // Port 0 asks the system for a free port. opts is spread after the defaults, so a caller can
  // replace the port and the silent log; dataDir comes last, so an undefined dataDir in opts
  // cannot undo the temporary folder chosen above.
  const sim = await startServiceSimulator({ port: 0, log: () => {}, ...opts, dataDir });
  const call = async <T>(route: string, params: Record<string, unknown> = {}, token = '') => {
    // Without params the request has no body at all, rather than the text "{}".
    const empty = Object.keys(params).length === 0;
    const res = await fetch(sim.url + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token, appCode: '1' },
      body: empty ? undefined : JSON.stringify(params),
    });
    return (await res.json()) as Envelope<T>;
  };
  const dev = async <T>(route: string, init?: RequestInit) => {
    const res = await fetch(sim.url + route, init);
    return (await res.json()) as T;
  };
  return {
    sim,
    url: sim.url,
    dataDir,
    call,
    dev,
    async signIn(phone) {
      // The order matters: the code must be sent before the development route can report it. A
      // nonzero envelope code throws the service's own message, so a refusal shows up here and not
      // as a missing token later.
      const sent = await call('/auth/nt/sendCode', { phone });
      if (sent.code !== 0) throw new Error(sent.msg);
      const { code } = await dev<{ code: string }>(`/__dev/sms?phone=${phone}`);
      const login = await call<{ access_token: string }>('/auth/nt/login', {
        phone,
        type: 'code',
        code,
      });
      if (login.code !== 0) throw new Error(login.msg);
      return login.obj.access_token;
    },
    async close(keepData = false) {
      // Stops the simulator before deleting its folder. A dataDir passed in by the caller is
      // deleted too, so pass keepData to start again on the same data.
      await sim.close();
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
