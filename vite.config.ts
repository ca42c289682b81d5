import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { build, type Plugin, type Rolldown } from 'vite';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';

// Unit tests read local times as a rider in Tamil Nadu would.
if (process.env.VITEST) process.env.TZ = 'Asia/Kolkata';

// The back end's address and the app key are fixed when the app is built.
const api = process.env.TARVONI_API ?? '';
const appKey = process.env.TARVONI_APP_KEY ?? '';
// Who riders write to about their data, and this build's number (the web has no package to read it from).
const supportEmail = process.env.TARVONI_SUPPORT_EMAIL ?? 'grievance@tarvoni.in';
const grievanceOfficer = process.env.TARVONI_GRIEVANCE_OFFICER ?? 'Tarvoni Mobility';
const buildNumber = process.env.TARVONI_BUILD_NUMBER ?? '1';

// The code is written against React's API and runs on Preact's compatible layer, which
// halves the script a cheap phone must load before the first screen.
export const PREACT_ALIASES = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

/**
 * The built page carries its policy; the dev server's own injected scripts would not pass it.
 * It also opens the connection to the back end while its script loads, so that a signed-in
 * start's first requests do not wait for the handshake.
 */
function securityPolicy(): Plugin {
  return {
    name: 'tarvoni-content-security-policy',
    apply: 'build',
    // The app's page only; the browser tests' fixture of map views keeps its inline style.
    transformIndexHtml: (_html, context) =>
      context.path === '/index.html'
        ? [
            { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(api) }, injectTo: 'head-prepend' },
            // The app's requests carry no cookies, so the socket opened here is an anonymous one.
            ...(URL.canParse(api) ? [{ tag: 'link', attrs: { rel: 'preconnect', href: new URL(api).origin, crossorigin: 'anonymous' }, injectTo: 'head' as const }] : []),
          ]
        : [],
  };
}

/**
 * The language picker's own small faces (src/app/pickerFonts, 13 KB) are fetched with the page's
 * script, so that they are ready at its first layout: without them that layout shapes the Tamil
 * text in fallback fonts, at several times the cost, and lays it out again when they arrive.
 */
function firstScreenFonts(): Plugin {
  return {
    name: 'tarvoni-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: (_html, context) =>
      context.path !== '/index.html' || !context.bundle
        ? []
        : Object.values(context.bundle)
            .filter((file) => file.type === 'asset' && /^assets\/picker-[\w-]+\.woff2$/.test(file.fileName))
            .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file.fileName}`, crossorigin: '' }, injectTo: 'head' as const })),
  };
}

/**
 * The first screen's script and the dashboard's open with the compile hint
 * `//# allFunctionsCalledOnLoad`: the browser then compiles their functions as it streams the file
 * in, off the main thread, instead of each on its first call in the middle of the first render.
 * A start runs nearly all of both. The hint counts only at the very top of a file, so it goes in
 * after the bundler has written its own first line.
 */
function compileHints(): Plugin {
  return {
    name: 'tarvoni-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const eager = chunks.filter((chunk) => chunk.isEntry || chunk.name === 'DutyDashboard');
        if (!eager.some((chunk) => chunk.name === 'DutyDashboard')) throw new Error('the dashboard chunk was not found for its compile hint');
        for (const chunk of eager) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * src/boot.ts is built into a small classic script of its own, placed before the main script and
 * async: it runs as soon as it has arrived, usually while the main script is still loading, and
 * the main script never waits for it.
 */
function bootScript(): Plugin {
  return {
    name: 'tarvoni-boot-script',
    apply: 'build',
    async buildStart() {
      const built = (await build({
        configFile: false,
        logLevel: 'warn',
        build: { write: false, target: 'es2022', minify: true, lib: { entry: fileURLToPath(new URL('src/boot.ts', import.meta.url)), formats: ['iife'], name: 'tarvoniBoot' } },
      })) as Rolldown.RolldownOutput[];
      const code = built[0]!.output[0].code;
      this.emitFile({ type: 'asset', name: 'boot.js', source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (context.path !== '/index.html' || !context.bundle) return html;
        const boot = Object.values(context.bundle).find((file) => file.type === 'asset' && file.names.includes('boot.js'));
        const main = html.indexOf('<script type="module"');
        if (!boot || main < 0) throw new Error('the boot script was not placed');
        // Before the main script, so that it is asked for first.
        return `${html.slice(0, main)}<script async src="/${boot.fileName}"></script>\n    ${html.slice(main)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [securityPolicy(), firstScreenFonts(), bootScript(), compileHints()],
  resolve: { alias: PREACT_ALIASES },
  define: {
    __TARVONI_API__: JSON.stringify(api),
    __TARVONI_APP_KEY__: JSON.stringify(appKey),
    __TARVONI_SUPPORT_EMAIL__: JSON.stringify(supportEmail),
    __TARVONI_GRIEVANCE_OFFICER__: JSON.stringify(grievanceOfficer),
    __TARVONI_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  build: {
    outDir: process.env.TARVONI_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app targets (and the Android WebView) knows module preloads.
    modulePreload: { polyfill: false },
    // Fonts stay files: the page's policy takes fonts from its own origin only, never from data: URLs.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      // The browser tests' page of map views is built only for them.
      ...(process.env.TARVONI_E2E_FIXTURES === '1' && { input: { index: 'index.html', maps: 'e2e/fixtures/maps.html' } }),
      // The icons' "use client" marks a server-rendering boundary, which a phone app has none of.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    alias: [
      // Component tests keep React Testing Library's import; src/test/testingLibrary.ts serves it on Preact's.
      { find: /^@testing-library\/react$/, replacement: fileURLToPath(new URL('src/test/testingLibrary.ts', import.meta.url)) },
      { find: /^lucide-react$/, replacement: fileURLToPath(new URL('node_modules/lucide-react/dist/esm/lucide-react.mjs', import.meta.url)) },
      ...PREACT_ALIASES,
    ],
    // Packages that import "react" themselves must go through the aliases too; under Node the
    // icons would load their CommonJS build, whose require() no alias reaches.
    server: { deps: { inline: [/lucide-react/] } },
  },
});
