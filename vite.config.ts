import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { cpSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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

// What each chunk holds and pulls in, for the bench's size of every screen (bench/sizes.ts):
// the packages inside it, the chunks it imports at once and later, the CSS it brings.
function chunkMap(): Plugin {
  return {
    name: 'chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, unknown> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const packages = out.moduleIds.map((id) => /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1]?.replace('\\', '/') ?? '');
        chunks[out.fileName] = {
          packages: [...new Set(packages.filter(Boolean))].sort(),
          ownCode: packages.includes(''),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
        };
      }
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, '.vite', 'chunks.json'), `${JSON.stringify(chunks, null, 1)}\n`);
    },
  };
}

// with the wire's declarations: paths and codes only, and most screens read several families
const CORE_MODULES = /(app[\\/](libs[\\/](device\.ts|common[\\/](toast|url|request|user|item|windows|records)\.ts|kit[\\/](stored|query)\.ts)|images[\\/]list[\\/]placeholder\.svg)|wire[\\/][^\\/]+\.ts)$/;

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
  plugins: [copyPackageFiles(), chunkMap()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // every browser the device runs in preloads modules itself: no polyfill file on each page
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: inputs,
      output: {
        codeSplitting: {
          groups: [
            // the map library in a chunk of its own, so that a screen's size can leave it aside
            { name: 'leaflet', test: /node_modules[\\/]leaflet[\\/]/ },
            // the small routines nearly every screen imports, in one file rather than one file
            // each: every file a screen waits for costs its frame a round on the main thread
            { name: 'core', test: CORE_MODULES, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    include: ['app/**/*.test.ts', 'device/**/*.test.ts', 'servers/**/*.test.ts', 'bench/**/*.test.ts', 'tests/*.test.ts'],
    environment: 'node',
    // stacks seed and bind ports: slow when the machine is busy
    testTimeout: 20_000,
  },
});
