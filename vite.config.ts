import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { readSettings } from './src/core/read_settings';

// The text face (src/shared/theme/text_font.ts) is fetched with the page, so it is in by the
// time the first screen is drawn.
function preloadTextFont(): Plugin {
  return {
    name: 'preload-text-font',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      const font = Object.keys(bundle ?? {}).find((file) =>
        /roboto-latin-wght-normal-[\w-]+\.woff2$/.test(file),
      );
      if (!font) return [];
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `/${font}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        },
      ];
    },
  };
}

/** The chunk a source module starts, found by the module's path from the project's root. */
function chunkOf(bundle: Rolldown.OutputBundle, source: string): Rolldown.OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is Rolldown.OutputChunk =>
      file.type === 'chunk' && (file.facadeModuleId?.endsWith(source) ?? false),
  );
}

// The home's chunk, whose code a returning start runs almost all of before its first frame. With
// this comment at its top V8 compiles all of its functions while the file streams in, off the
// main thread, instead of each on the main thread at its first call, in the first render.
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

function compileAtLoad(): Plugin {
  return {
    name: 'compile-at-load',
    apply: 'build',
    // After Vite's own, which puts the dynamic imports' list of files at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const home = chunkOf(bundle, '/src/features/home/home_shell.tsx');
        if (home) home.code = COMPILE_AT_LOAD + home.code;
      },
    },
  };
}

// The screens' chunk (src/mount_app.tsx) and what it imports: the entry asks for them as soon as
// it runs, and they are fetched with the page instead.
function preloadScreens(): Plugin {
  return {
    name: 'preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c]] : [])),
        );
        const screens = chunkOf(bundle, '/src/mount_app.tsx');
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        if (screens) visit(screens.fileName);
        return [...files]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // The Android build refuses to start without every address, each over HTTPS.
  if (mode === 'production') readSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode });
  return {
    plugins: [react(), preloadTextFont(), preloadScreens(), compileAtLoad()],
    server: { host: '127.0.0.1', port: 5173 },
    build: {
      target: 'es2022',
      sourcemap: false,
      // One style sheet, read with the entry: the home's own would be a sheet more to load and
      // parse, and a restyle of the page, between a returning start's script and its first frame.
      cssCodeSplit: false,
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
