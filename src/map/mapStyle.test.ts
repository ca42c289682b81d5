/*
 * Runs the map style for real and checks what reaches the screen. `styleAt` builds one feature by
 * hand, passes it with a zoom to the style function of a layer from `createVectorTileLayer`, and
 * returns OpenLayers styles. Small readers then reduce those to fill colours, stroke widths or
 * text sizes, so an expectation compares plain values. The theme tests call `themeFromStyle` and
 * `mapStyleTheme` directly.
 */
import RenderFeature from 'ol/render/Feature';
import type Style from 'ol/style/Style';
import { describe, expect, it } from 'vitest';
import { MAP_STYLE, mapStyleTheme, themeFromStyle, type StyleDocument } from './mapStyle';
import type { TileProvider } from './tileProvider';
import { createVectorTileLayer, STYLE_RESOLUTIONS } from './vectorLayer';

/**
 * The style function is called by hand, so no tile has to load; a tile request would get this
 * rejection.
 */
const provider: TileProvider = { minimumZoom: 8, maximumZoom: 15, provideTile: () => Promise.reject(new Error('unused')) };

function styleAt(layer: string, properties: Record<string, string>, type: 'Point' | 'LineString' | 'Polygon', zoom: number): Style[] {
  // Flat x, y pairs. The polygon repeats its first point to close the ring, giving ten numbers and
  // so one ring that ends at index 10.
  const coordinates = type === 'Point' ? [0, 0] : type === 'LineString' ? [0, 0, 100, 0] : [0, 0, 0, 10, 10, 10, 10, 0, 0, 0];
  // The tile layer's name travels as the property `layer` beside the feature's own properties. The
  // 2 is the numbers per point.
  const feature = new RenderFeature(type, coordinates, [coordinates.length], 2, { layer, ...properties }, 1);
  const olLayer = createVectorTileLayer(provider, mapStyleTheme());
  // Resolution halves with each zoom level, so zoom 13 is the first resolution divided by 8192.
  const resolution = STYLE_RESOLUTIONS[0]! / 2 ** zoom;
  const styles = olLayer.getStyleFunction()!(feature, resolution);
  // A style function may return a list, one style or nothing. A feature that is not drawn becomes
  // an empty list here.
  return (Array.isArray(styles) ? styles : styles ? [styles] : []) as Style[];
}

const fills = (styles: Style[]) => styles.map((s) => s.getFill()?.getColor()).filter(Boolean);
/** The renderer's form of a colour of the style document. */
const rgba = (hex: string) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')},1)`;
/**
 * Only undefined is dropped, so a width of 0 would still show up in a result.
 */
const widths = (styles: Style[]) => styles.map((s) => s.getStroke()?.getWidth()).filter((w) => w !== undefined);
const textSizes = (styles: Style[]) =>
  styles.map((s) => s.getText()?.getFont()).filter(Boolean).map((font) => Number(/(\d+(?:\.\d+)?)px/.exec(font!)![1]));

describe('mapStyleTheme', () => {
  it('is the style document with its id and version, made once', () => {
    const theme = mapStyleTheme();
    // `toBe` compares identity: the second call must return the same object, not an equal one.
    expect(mapStyleTheme()).toBe(theme);
    expect([theme.id, theme.version]).toEqual(['tarvoni-light', '1']);
    expect(theme.style.layers.map((l) => l.id)).toEqual(MAP_STYLE.layers.map((l) => l.id));
  });

  it('leaves out layers the renderer cannot draw and keeps the order of the others; defaults id and version', () => {
    // Has neither id nor metadata, to reach both defaults, and the undrawable layer sits in the
    // middle so that the order of the rest is tested.
    const document: StyleDocument = {
      version: 8,
      sources: {},
      layers: [
        { id: 'a', type: 'fill' },
        { id: 'heat', type: 'heatmap' },
        { id: 'b', type: 'line' },
      ],
    };
    const theme = themeFromStyle(document);
    expect([theme.id, theme.version, theme.style.layers.map((l) => l.id)]).toEqual(['default', 'none', ['a', 'b']]);
  });
});

describe('the style on features', () => {
  it.each([
    ['highway', 8, 1],
    ['highway', 18, 14],
    ['minor_road', 13, 0.5],
    ['minor_road', 18, 8],
    ['major_road', 10, 0.8],
  ])('draws a %s at zoom %i %d pixels wide', (kind, zoom, width) => {
    // A single width also proves that one road layer at most strokes a given kind. The zooms in
    // the table are end stops, where the curve gives the stop's own width.
    expect(widths(styleAt('roads', { kind }, 'LineString', zoom))).toEqual([width]);
  });

  it('widens roads along an exponential curve of base 1.5 between stops', () => {
    // Halfway through the zoom range the width is well below halfway, as the curve is exponential.
    const [width] = widths(styleAt('roads', { kind: 'highway' }, 'LineString', 13));
    // The exponential share of the way from zoom 8 to 18 at zoom 13: 6.59 / 56.67 is about 0.116,
    // so the width is about 2.51, where a straight line would give 7.5.
    const t = (1.5 ** 5 - 1) / (1.5 ** 10 - 1);
    expect(width).toBeCloseTo(1 + t * 13, 5);
  });

  it.each([
    [12, []],
    [13, [0.5]],
  ])('at zoom %i shows minor roads: %j', (zoom, expected) => {
    // A layer's `minzoom` is inclusive: the road appears at 13 itself.
    expect(widths(styleAt('roads', { kind: 'minor_road', name: 'North Mada Street' }, 'LineString', zoom))).toEqual(expected);
  });

  it.each([
    [12, false],
    [14, false],
    [15, true],
  ])('at zoom %i draws buildings and road names: %s', (zoom, shown) => {
    expect(fills(styleAt('buildings', { kind: 'building' }, 'Polygon', zoom))).toEqual(shown ? [rgba('#e2ddd3')] : []);
    // The major road's line has no `minzoom` and is drawn at all three zooms; reading text sizes
    // leaves it out, so only the label counts.
    expect(textSizes(styleAt('roads', { kind: 'major_road', name: 'Anna Salai' }, 'LineString', zoom))).toEqual(shown ? [11] : []);
  });

  it.each([
    ['park', '#d7eac6'],
    ['nature_reserve', '#d7eac6'],
    ['hospital', '#f1e2df'],
    ['university', '#f1e2df'],
    ['industrial', undefined],
  ])('fills land use of kind %s with %s', (kind, colour) => {
    expect(fills(styleAt('landuse', { kind }, 'Polygon', 12))).toEqual(colour ? [rgba(colour)] : []);
  });

  it.each([
    [8, 11],
    [10, 11],
    [13, 13],
    [16, 15],
    [18, 15],
  ])('sizes place labels at zoom %i to %d', (zoom, size) => {
    // Without a base the size grows linearly: zoom 13 is halfway between stops 10 and 16, so 11 +
    // 4 / 2 = 13. Outside the stops the nearest one holds, hence 11 at zoom 8 and 15 at 18.
    expect(textSizes(styleAt('places', { kind: 'locality', name: 'மயிலாப்பூர்' }, 'Point', zoom))).toEqual([size]);
  });

  it('labels with the bundled Latin and Tamil fonts, and never a region', () => {
    const [style] = styleAt('places', { kind: 'neighbourhood', name: 'Adyar' }, 'Point', 13);
    // The style document sets no `text-font`, so this pins the families that the finished style
    // carries after the size.
    expect(style!.getText()!.getFont()).toMatch(/ Poppins,"Noto Sans Tamil",sans-serif$/);
    expect(styleAt('places', { kind: 'region', name: 'தமிழ்நாடு' }, 'Point', 13)).toEqual([]);
  });
});
