import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config.js';
import { hostSimulatorPlugin } from './vitePlugin.js';

// The project's dev server with the host simulator's injection, for use until the main
// configuration carries the plugin: npx vite --config dev/host/vite.sim.config.ts
export default defineConfig((env) =>
  mergeConfig(base(env), {
    root: resolve(import.meta.dirname, '../..'),
    plugins: [hostSimulatorPlugin()],
  }),
);
