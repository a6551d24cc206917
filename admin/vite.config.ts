import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../app');
/** The one module of the app the admin shares: the rule by which the app finds a YouTube video id. */
const sharedFromApp = path.join(appDir, 'src/services/youtubeId.ts');

/** Fails the build when anything of the app but the shared module would enter the admin. */
function onlyTheSharedAppModule(): Plugin {
  return {
    name: 'only-the-shared-app-module',
    load(id) {
      const file = id.split('?')[0]!;
      if (file.startsWith(appDir + path.sep) && file !== sharedFromApp) {
        throw new Error(`the admin may use only ${path.relative(here, sharedFromApp)} of the app, not ${path.relative(here, file)}`);
      }
      return null;
    },
  };
}

export default defineConfig({
  root: here,
  base: '/admin/',
  resolve: { alias: { '@app/youtubeId': sharedFromApp } },
  plugins: [onlyTheSharedAppModule()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  server: { fs: { allow: [here, sharedFromApp] } },
});
