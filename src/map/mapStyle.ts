// The one light map style of the app: a MapLibre style document (version 8)
// over the Protomaps basemap layers.

export type StyleLayer = {
  id: string;
  /**
   * Decides whether `themeFromStyle` keeps the layer: types outside `RENDERED_TYPES` are dropped.
   */
  type: string;
  /**
   * Absent on the background, which covers the whole map and reads no tile data.
   */
  source?: string;
  'source-layer'?: string;
  /**
   * The operator comes first, then the property name, then the accepted values: `['in', 'kind',
   * 'park', 'garden']` matches either kind. Without a filter the whole source layer is drawn.
   */
  filter?: unknown[];
  /**
   * The first zoom at which the layer shows, inclusive; without it the layer has no lower limit.
   */
  minzoom?: number;
  layout?: Record<string, unknown>;
  /**
   * A value here or in `layout` may depend on the zoom, written as `{ base, stops }`. Without
   * `base` it runs linearly between the stops, and beyond the outer stops it stays constant.
   */
  paint?: Record<string, unknown>;
};

export interface StyleDocument {
  version: 8;
  id?: string;
  /**
   * `themeFromStyle` reads only `version` from here, and only when it is a string.
   */
  metadata?: Record<string, unknown>;
  sources: Record<string, { type: string }>;
  /**
   * Drawn in list order, so a later layer covers an earlier one.
   */
  layers: StyleLayer[];
}

/** The name under which the map layer receives the tile provider. */
export const TILE_SOURCE = 'protomaps';

/**
 * Each zoom level adds 1.5 times the width that the level before it added. A highway going from 1
 * to 14 over zooms 8 to 18 gains about 0.11 in the first level and 4.4 in the last.
 */
const ROAD_WIDTH_BASE = 1.5;

/**
 * The order of layers matters: ground areas lie under buildings, roads run from minor to highway
 * so that the larger road covers the smaller at a crossing, and labels come last. The three road
 * line layers read the same source layer with filters that share no kind, so a road gets one line;
 * a kind that no filter names is not drawn.
 */
export const MAP_STYLE: StyleDocument = {
  version: 8,
  id: 'tarvoni-light',
  metadata: { version: '1' },
  sources: { [TILE_SOURCE]: { type: 'vector' } },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#e8e4dc' } },
    { id: 'earth', type: 'fill', source: TILE_SOURCE, 'source-layer': 'earth', paint: { 'fill-color': '#f4f1ea' } },
    {
      id: 'landuse-green',
      type: 'fill',
      source: TILE_SOURCE,
      'source-layer': 'landuse',
      filter: ['in', 'kind', 'park', 'garden', 'forest', 'wood', 'grass', 'nature_reserve', 'cemetery'],
      paint: { 'fill-color': '#d7eac6' },
    },
    {
      id: 'landuse-care',
      type: 'fill',
      source: TILE_SOURCE,
      'source-layer': 'landuse',
      filter: ['in', 'kind', 'hospital', 'school', 'university', 'college'],
      paint: { 'fill-color': '#f1e2df' },
    },
    { id: 'water', type: 'fill', source: TILE_SOURCE, 'source-layer': 'water', paint: { 'fill-color': '#a9cbe6' } },
    { id: 'buildings', type: 'fill', source: TILE_SOURCE, 'source-layer': 'buildings', minzoom: 15, paint: { 'fill-color': '#e2ddd3' } },
    {
      id: 'roads-minor',
      type: 'line',
      source: TILE_SOURCE,
      'source-layer': 'roads',
      filter: ['in', 'kind', 'minor_road', 'other', 'path'],
      minzoom: 13,
      paint: { 'line-color': '#ffffff', 'line-width': { base: ROAD_WIDTH_BASE, stops: [[13, 0.5], [18, 8]] } },
    },
    {
      id: 'roads-major',
      type: 'line',
      source: TILE_SOURCE,
      'source-layer': 'roads',
      filter: ['==', 'kind', 'major_road'],
      paint: { 'line-color': '#fbe3a6', 'line-width': { base: ROAD_WIDTH_BASE, stops: [[10, 0.8], [18, 12]] } },
    },
    {
      id: 'roads-highway',
      type: 'line',
      source: TILE_SOURCE,
      'source-layer': 'roads',
      filter: ['==', 'kind', 'highway'],
      paint: { 'line-color': '#f5bf63', 'line-width': { base: ROAD_WIDTH_BASE, stops: [[8, 1], [18, 14]] } },
    },
    {
      id: 'road-names',
      type: 'symbol',
      source: TILE_SOURCE,
      'source-layer': 'roads',
      filter: ['in', 'kind', 'highway', 'major_road', 'minor_road'],
      minzoom: 15,
      layout: { 'symbol-placement': 'line', 'text-field': '{name}', 'text-size': 11 },
      paint: { 'text-color': '#5b5750', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
    },
    {
      id: 'places',
      type: 'symbol',
      source: TILE_SOURCE,
      'source-layer': 'places',
      filter: ['in', 'kind', 'locality', 'neighbourhood', 'macrohood'],
      layout: { 'text-field': '{name}', 'text-size': { stops: [[10, 11], [16, 15]] } },
      paint: { 'text-color': '#33302b', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
    },
  ],
};

/** Layer types the vector renderer draws; a layer of another type is left out of the theme. */
const RENDERED_TYPES: readonly string[] = ['background', 'fill', 'line', 'symbol', 'circle'];

/**
 * What the map layer is built from. Unlike in `StyleDocument`, id and version are both present, so
 * users need no fallback.
 */
export interface MapStyleTheme {
  readonly id: string;
  readonly version: string;
  /** The style document with only the layers the renderer can use, in their order. */
  readonly style: StyleDocument;
}

/**
 * Builds a new layer list and leaves the given document unchanged, but the kept layer objects are
 * shared with it, so editing one changes both.
 */
export function themeFromStyle(document: StyleDocument): MapStyleTheme {
  // Metadata is untyped, so the type is checked below: a numeric 1 counts as no version and gives
  // 'none'.
  const version = document.metadata?.['version'];
  return {
    id: document.id ?? 'default',
    version: typeof version === 'string' ? version : 'none',
    style: { ...document, layers: document.layers.filter((layer) => RENDERED_TYPES.includes(layer.type)) },
  };
}

let theme: MapStyleTheme | null = null;

/** The theme of `MAP_STYLE`, made on first use and kept for the life of the app. */
export function mapStyleTheme(): MapStyleTheme {
  // Later calls return the same object, so it can be compared by identity. Layers added to
  // `MAP_STYLE` after the first call would not appear in it.
  theme ??= themeFromStyle(MAP_STYLE);
  return theme;
}
