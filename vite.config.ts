import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname);
// LUMENO_DIST lets two work trees build side by side; the stand-ins read the same setting
const outDir = resolve(root, process.env.LUMENO_DIST ?? 'dist');

function htmlFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...htmlFiles(p));
    else if (name.endsWith('.html')) out.push(p);
  }
  return out;
}

/** Data folders that sit beside a screen (`check/map/main/resource`), from the package's root. */
function resourceFolders(appDir: string, dir = appDir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (!statSync(p).isDirectory() || name === 'static' || name === 'images') continue;
    if (name === 'resource') out.push(relative(appDir, p));
    else out.push(...resourceFolders(appDir, p));
  }
  return out;
}

// Package files read by address at run time (tab pictures, data files, the launch
// configuration, which the tab helper also builds in, data files beside screens) are copied as they are.
function copyPackageFiles(): Plugin {
  return {
    name: 'copy-package-files',
    apply: 'build',
    writeBundle() {
      for (const name of ['images', 'static', 'manifest.json', ...resourceFolders(join(root, 'app'))]) {
        const from = join(root, 'app', name);
        if (existsSync(from)) cpSync(from, join(outDir, 'app', name), { recursive: true });
      }
    },
  };
}

const inputs = Object.fromEntries(
  [...htmlFiles(join(root, 'app')), join(root, 'device', 'index.html')].map((f) => [
    relative(root, f).replace(/\.html$/, ''),
    f,
  ]),
);

export default defineConfig({
  root,
  base: '/',
  publicDir: false,
  plugins: [copyPackageFiles()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: inputs,
      // the map library is the one vendor counted apart: its own file, loaded by the map alone
      output: { manualChunks: (id: string) => (id.includes('/node_modules/leaflet/') ? 'leaflet' : undefined) },
    },
  },
  test: {
    include: ['app/**/*.test.ts', 'device/**/*.test.ts', 'servers/**/*.test.ts', 'bench/**/*.test.ts', 'tests/*.test.ts'],
    environment: 'node',
    // stacks seed and bind ports: slow when the machine is busy
    testTimeout: 20_000,
  },
});
