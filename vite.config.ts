import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { readSettings } from './src/core/read_settings';

export default defineConfig(({ mode }) => {
  // The Android build refuses to start without every address, each over HTTPS.
  if (mode === 'production') readSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode });
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: 5173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // Ionic's packages do not declare themselves free of side effects, so a plain build keeps
        // every component. Their modules only define elements when asked; their CSS must stay.
        treeshake: {
          moduleSideEffects: (id: string) =>
            id.endsWith('.css') || !/node_modules\/@ionic\/(react|core)\//.test(id),
          // Ionic's React bindings wrap each element with these at module level, some without a
          // pure mark, which kept unused wrappers (the navigation stack's among them).
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
  };
});
