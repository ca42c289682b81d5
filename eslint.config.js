import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers: the app puts features together; a feature uses the kernel, the kit, the maps and the
// platform interfaces; the kernel uses only the kit and the platform interfaces. The maps and the
// home banners are shared views beside the kernel: features and the app place them, they import no feature.
const FEATURE_AREAS = ['work', 'money', 'community'];
const FEATURES = FEATURE_AREAS.flatMap((area) => {
  try {
    return readdirSync(`src/${area}`, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `${area}/${entry.name}`);
  } catch {
    return [];
  }
});

const upward = (folder) => [`../${folder}/**`, `../../${folder}/**`, `../../../${folder}/**`];

const BASE_PATTERNS = [
  { group: ['**/sim/**', ...upward('sim')], message: 'The app never imports the simulator.' },
  { group: ['**/platform/web*', '**/platform/fake*', '**/platform/native*'], message: 'Use the platform interfaces; implementations are chosen in main.tsx.' },
];

function layerRule(extra) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...BASE_PATTERNS, ...extra] }] };
}

const APP_ONLY = { group: upward('app'), message: 'Only the app layer imports src/app; open another screen by its name (openScreen).' };

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'reports', 'sim/data/*.pmtiles', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and the core reach the device only through the platform interfaces chosen at start-up
    // (in main.tsx, and in boot.ts, which runs before it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/boot.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: layerRule([]),
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/tarvoni_ui/**/*.{ts,tsx}', 'src/map/**/*.{ts,tsx}', 'src/banners/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layerRule([
      APP_ONLY,
      { group: FEATURE_AREAS.flatMap(upward), message: 'The kernel, the kit and the maps never import a feature.' },
    ]),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layerRule([
      APP_ONLY,
      {
        group: FEATURE_AREAS.flatMap((area) => [`../../${area}/**`, `../../../${area}/**`]),
        message: 'A feature never imports another feature; open its screen by name (openScreen) or move shared code to the kernel.',
      },
      {
        // A sibling feature of the same area.
        regex: '^\\.\\./(?!\\.\\.)[^/]+/',
        message: 'A feature never imports another feature; open its screen by name (openScreen) or move shared code to the kernel.',
      },
    ]),
  })),
);
