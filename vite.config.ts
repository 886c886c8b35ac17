import { defineConfig, loadEnv, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The web build's Content-Security-Policy. Service addresses arrive in the remote configuration, so
 * connections may go to any HTTPS host, plus the configured agency server (a local one in development).
 */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origins = new Set<string>();
  for (const name of ['VITE_AGENCY_WEB_URL', 'VITE_PLACES_BASE_URL', 'VITE_DEFAULT_NEWS_FEED_URL', 'VITE_MAP_TILE_URL']) {
    const value = env[name] ?? process.env[name];
    // A relative address is the app's own origin, which 'self' already allows.
    if (value && /^https?:\/\//.test(value)) origins.add(new URL(value).origin);
  }
  for (const extra of (env.VITE_CSP_EXTRA_ORIGINS ?? process.env.VITE_CSP_EXTRA_ORIGINS ?? '').split(/\s+/)) {
    if (extra) origins.add(extra);
  }
  const remote = ['https:', ...origins].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components carry their own inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    `connect-src 'self' data: blob: ${remote}`,
    `frame-src 'self' ${remote}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'zol-csp',
    transformIndexHtml: (html) => html.replace('%ZOL_CSP%', policy),
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [contentSecurityPolicy(mode)],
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
