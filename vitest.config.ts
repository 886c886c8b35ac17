import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
// In jsdom Ionic's React wrappers must use the browser build of @lit/react, or properties and events
// never reach the elements.
const domAlias = {
  ...alias,
  '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
  // As in the build (vite.config.ts): Ionic's own copy of the icon element.
  'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
};

export default defineConfig({
  resolve: { alias },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        resolve: { alias },
        define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        resolve: { alias: domAlias },
        define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
        test: {
          name: 'dom',
          // Our own style sheets reach jsdom, so a test sees what a class does.
          css: { include: [/src\/ui\/.+\.css$/] },
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // Whole Ionic pages built in jsdom: with a load average of 70 on 15 cores (two suites and the
          // browser tests at once) a test that takes 0.5 s alone took over 5 s, the default limit.
          testTimeout: 15_000,
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
