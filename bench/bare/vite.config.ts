// The yardstick is built with the app's own settings (target, tree-shaking of Ionic, plugins),
// so that a difference in start-up comes from the app and not from how it was built.
import path from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    root: import.meta.dirname,
    envDir: path.resolve(import.meta.dirname, '../..'),
    build: { outDir: path.resolve(import.meta.dirname, '../results/bare'), emptyOutDir: true },
  }),
);
