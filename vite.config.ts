import { build, defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The web build's Content-Security-Policy. Service addresses arrive in the remote configuration, so
 * connections and images may come from any HTTPS host, plus the configured agency server (a local one in
 * development).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origins = new Set<string>();
  for (const name of ['VITE_AGENCY_WEB_URL', 'VITE_PLACES_BASE_URL', 'VITE_DEFAULT_NEWS_FEED_URL', 'VITE_MAP_TILE_URL']) {
    const value = env[name];
    // A relative address is the app's own origin, which 'self' already allows.
    if (value && /^https?:\/\//.test(value)) origins.add(new URL(value).origin);
  }
  for (const origin of (env.VITE_CSP_EXTRA_ORIGINS ?? '').split(/\s+/)) if (origin) origins.add(origin);
  const remote = ['https:', ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles and inject style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    `connect-src 'self' data: blob: ${remote}`,
    // The story view frames only the app's own sandboxed story document and writes the story into it.
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function contentSecurityPolicyPlugin(mode: string): Plugin {
  const env: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith('VITE_') && env[name] === undefined) env[name] = value;
  const policy = contentSecurityPolicy(env);
  return {
    name: 'zol-csp',
    transformIndexHtml: (html) => html.replace('%ZOL_CSP%', policy),
  };
}

const storyStorageFile = 'story_frame_storage.js';

/** The story frame's storage stand-ins as one classic script: the sandboxed frame may load no modules. */
async function bundleStoryStorage(minify: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      write: false,
      minify,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('./src/platform/story_frame/story_storage_entry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'zolStoryStorage',
        fileName: () => storyStorageFile,
      },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const [chunk] = output?.output ?? [];
  if (chunk === undefined) throw new Error(`Building ${storyStorageFile} gave no output`);
  return chunk.code;
}

function storyFrameStorage(): Plugin {
  return {
    name: 'zol-story-frame-storage',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.split('?')[0]?.endsWith(`/${storyStorageFile}`)) return next();
        bundleStoryStorage(false).then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: storyStorageFile, source: await bundleStoryStorage(true) });
    },
  };
}

/**
 * Ionic's React wrappers and its components' element classes are made by top-level factory calls the
 * bundler must assume impure, so every wrapper and component would ship whether used or not. Marked
 * pure, an unused one is dropped; a used one still defines its element when its wrapper is made.
 */
function pureIonicFactories(): Plugin {
  const wrappers = /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;
  // Stencil's proxyCustomElement only decorates the class; defining the element is a separate call.
  const elementClasses = /\b(const \w+=)(\w+\(class extends )/g;
  return {
    name: 'zol-pure-ionic-factories',
    transform: {
      filter: {
        id: /[\\/]@ionic[\\/](react[\\/]dist[\\/]index|core[\\/]components[\\/]ion-[\w-]+)\.js$/,
      },
      handler: (code, id) => ({
        code: /[\\/]react[\\/]dist[\\/]/.test(id)
          ? code.replace(wrappers, '$1/*@__PURE__*/ $2')
          : code.replace(elementClasses, '$1/*@__PURE__*/$2'),
        map: null,
      }),
    },
  };
}

/** The installable web app: manifest and offline worker (src/platform/service_worker_script.ts). */
function installableWebApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: fileURLToPath(new URL('./src/platform', import.meta.url)),
    filename: 'service_worker_script.ts',
    // Registered by src/platform/service_worker.ts after start-up, not by an injected script.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The precache pattern below takes the icons already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Arvena ZOL',
      short_name: 'Arvena ZOL',
      description: 'Sex offender registry, wanted fugitives, human trafficking information and news of the Arvena ZOL.',
      lang: 'en-US',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#B01C27',
      // The splash screen's navy, so the installed app's start screen matches the native ones.
      background_color: '#16233A',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      protocol_handlers: [{ protocol: 'web+duzuz', url: '/?link=%s' }],
    },
    injectManifest: {
      rollupFormat: 'iife',
      // The whole shell, every lazily loaded page and the packed images and configuration; the plugin adds
      // the manifest itself.
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,woff2,json}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig(({ mode }) => ({
  base: './',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Ionic's own copy of the icon element runs on the component runtime the app loads anyway; the
      // icon package's copy would bring a second runtime into the start-up bundle.
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
    },
  },
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [contentSecurityPolicyPlugin(mode), pureIonicFactories(), storyFrameStorage(), installableWebApp()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // React DOM and Ionic's core make the start-up chunk larger than Vite's default warning size.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // Ionic's component modules only define elements when used; without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/](core|react)[\\/]/.test(id) || /\.css$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
