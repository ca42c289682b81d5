// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BASE_CHIP_THEME, buildAppTheme, buildChipTheme, navigationLabelStyle } from './theme';

/**
 * Reads the --tv- custom properties of the first :root block into a map from name to trimmed
 * value, so "--tv-ink: #060A12;" gives --tv-ink with #060A12. A declaration counts only if a
 * semicolon ends it, and without a :root block the map is empty.
 */
function rootDeclarations(css: string): Record<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return Object.fromEntries([...root.matchAll(/(--tv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

describe('app theme', () => {
  it('declares on :root exactly the tokens of the typed theme, and no second scheme', () => {
    const css = readFileSync(new URL('./tarvoni.css', import.meta.url), 'utf8');
    // Fails both for a token the stylesheet lacks and for one it has beyond the typed theme.
    // Values are compared as text, so letter case and inner spacing matter.
    expect(rootDeclarations(css)).toEqual(buildAppTheme().tokens);
    expect(css).not.toMatch(/prefers-color-scheme/);
    expect(css).toMatch(/color-scheme:\s*dark/);
  });

  it('is dark, with the roles of the scheme', () => {
    const { brightness, colorScheme } = buildAppTheme();
    expect(brightness).toBe('dark');
    expect(colorScheme).toMatchObject({ primary: '#2EE6A6', onPrimary: '#060A12', secondaryContainer: '#FFB547', surface: '#0B1424', surfaceContainerHigh: '#15263F', background: '#121212' });
  });

  it('labels a navigation destination in brand green 600 when selected, muted 400 otherwise, always 12', () => {
    // The pressed state is there to show that it changes nothing next to selected.
    expect(navigationLabelStyle(new Set(['selected', 'pressed']))).toMatchObject({ fontSize: 12, fontWeight: 600, color: '#2EE6A6' });
    expect(navigationLabelStyle(new Set(['hovered']))).toMatchObject({ fontSize: 12, fontWeight: 400, color: '#93A4BF' });
  });

  it('builds the chip theme from the base, replacing fill, selection, border and shape', () => {
    const chip = buildChipTheme(BASE_CHIP_THEME, 'rgba(46, 230, 166, 0.22)');
    // Padding and label style must come through from the base unchanged.
    expect(chip).toEqual({
      ...BASE_CHIP_THEME,
      backgroundColor: '#15263F',
      selectedColor: 'rgba(46, 230, 166, 0.22)',
      border: '1px solid rgba(169, 193, 230, 0.2)',
      borderRadius: 9999,
    });
    expect(buildAppTheme().chip.selectedColor).toBe('rgba(46, 230, 166, 0.22)');
  });
});
