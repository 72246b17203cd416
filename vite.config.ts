import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// The Android build must never talk to the backend in the clear.
function refuseInsecureBackend(mode: string): void {
  if (mode !== 'production') return;
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const url = env.VITE_API_BASE_URL ?? '';
  if (!url.startsWith('https://')) {
    throw new Error(
      `VITE_API_BASE_URL must be an https:// URL in a production build (got "${url}")`,
    );
  }
}

export default defineConfig(({ mode }) => {
  refuseInsecureBackend(mode);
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
        },
      },
    },
  };
});
