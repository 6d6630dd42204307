// What makes the exported web app installable and able to open without the server: the web
// app manifest with its icons, the links to them in index.html, and a service worker that
// Workbox builds from whatever the export holds.
import fs from 'node:fs';
import path from 'node:path';
import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { generateSW } from 'workbox-build';
import { SCREEN_BACKGROUND } from '../../src/shared/theme/palettes';

const ROOT = path.resolve(__dirname, '../..');
const LOGO = path.join(ROOT, 'assets/images/logo.png');
const PUSH_WORKER = path.join(__dirname, 'push_worker.js');

export const MANIFEST = 'manifest.webmanifest';
export const SERVICE_WORKER = 'sw.js';

interface Icon {
  file: string;
  size: number;
  purpose?: 'maskable';
  /** Transparent space around the logo, in pixels. */
  padding: number;
}

// A maskable icon is cut to as little as a centred circle of 80 % of its width; the logo's
// square must fit inside it, so it takes at most 0.8 / √2 of the width.
const ICONS: Icon[] = [
  { file: 'icons/icon-192.png', size: 192, padding: 0 },
  { file: 'icons/icon-512.png', size: 512, padding: 0 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', padding: 112 },
  { file: 'icons/apple-touch-icon.png', size: 180, padding: 16 },
];

async function writeIcons(outDir: string): Promise<void> {
  for (const icon of ICONS) {
    const inner = icon.size - 2 * icon.padding;
    const { source: logo } = await generateImageAsync(
      { projectRoot: ROOT, cacheType: 'nivoru-web-icons' },
      { src: LOGO, width: inner, height: inner, resizeMode: 'contain' },
    );
    // The maskable and Apple's icons are drawn on a plate of the app's background.
    const source =
      icon.padding === 0
        ? logo
        : await compositeImagesAsync({
            foreground: logo,
            background: await generateImageBackgroundAsync({
              width: icon.size,
              height: icon.size,
              backgroundColor: SCREEN_BACKGROUND.light,
              resizeMode: 'contain',
            }),
            x: icon.padding,
            y: icon.padding,
          });
    const file = path.join(outDir, icon.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, source);
  }
}

export function manifest(): Record<string, unknown> {
  return {
    name: 'Nivoru',
    short_name: 'Nivoru',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: SCREEN_BACKGROUND.light,
    background_color: SCREEN_BACKGROUND.light,
    icons: ICONS.filter((icon) => icon.file.includes('/icon-')).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      ...(icon.purpose ? { purpose: icon.purpose } : {}),
    })),
  };
}

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST}" />`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${SCREEN_BACKGROUND.light}" />`,
  `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${SCREEN_BACKGROUND.dark}" />`,
];

/** index.html with the links in its head, once however often the step runs. */
function linkFromIndex(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(`href="/${MANIFEST}"`)) return;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  fs.writeFileSync(file, html.replace('</head>', `  ${HEAD_LINKS.join('\n    ')}\n  </head>`));
}

/**
 * The shell is precached with each file's revision, so a new build replaces exactly what
 * changed. Navigations get index.html (every screen of the app is one of its addresses);
 * nothing under /api/ is ever answered from the cache or put in it.
 */
async function writeServiceWorker(outDir: string): Promise<void> {
  fs.copyFileSync(PUSH_WORKER, path.join(outDir, 'push_worker.js'));
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    // Compressed copies beside the originals are the server's business, not the cache's.
    globIgnores: [SERVICE_WORKER, 'push_worker.js', '**/*.br', '**/*.gz', '**/.*'],
    swDest: path.join(outDir, SERVICE_WORKER),
    // Files named by their content change name when they change: no revision needed.
    dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.\w+$)/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    inlineWorkboxRuntime: true,
    importScripts: ['/push_worker.js'],
    // A new version waits until the user chooses to reload.
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}

/** Makes the export in `outDir` an installable app with an offline shell. */
export async function makeInstallable(outDir: string): Promise<void> {
  await writeIcons(outDir);
  fs.writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest(), null, 2)}\n`);
  linkFromIndex(outDir);
  await writeServiceWorker(outDir);
}
