import type { FeatureLike } from 'ol/Feature';
import MVT from 'ol/format/MVT';
import VectorTileLayer from 'ol/layer/VectorTile';
import RenderFeature from 'ol/render/Feature';
import VectorTileSource from 'ol/source/VectorTile';
import { Fill, Style } from 'ol/style';
import type { StyleFunction } from 'ol/style/Style';
import type VectorTile from 'ol/VectorTile';
import { createXYZ } from 'ol/tilegrid';
import TileState from 'ol/TileState';
import { stylefunction } from 'ol-mapbox-style';
import { TILE_SOURCE, type MapStyleTheme } from './mapStyle';
import { isMissingTile, type TileProvider } from './tileProvider';

/** Tiles are drawn 256 pixels wide, so tile zoom, map zoom and style zoom are the same number. */
const TILE_SIZE = 256;
export const STYLE_RESOLUTIONS = createXYZ({ tileSize: TILE_SIZE, maxZoom: 24 }).getResolutions();

/**
 * Labels use the fonts the app bundles: Poppins for Latin script and Noto Sans Tamil
 * for Tamil, which the browser's text shaping picks per character. Nothing is fetched
 * from a font host.
 */
export const LABEL_FONTS = ['Poppins Regular', 'Noto Sans Tamil Regular'];
const labelFonts = (): string[] => LABEL_FONTS;

/** The feature layer property that marks the background square each tile carries. */
const BACKGROUND_LAYER = 'tarvoni:background';

/**
 * The style's background layer is painted per tile, under the tile's features, so that
 * where no tile is drawn the map's own background shows.
 */
function backgroundFeature(extent: number[]): RenderFeature {
  const [minX, minY, maxX, maxY] = extent as [number, number, number, number];
  const square = [minX, minY, minX, maxY, maxX, maxY, maxX, minY, minX, minY];
  return new RenderFeature('Polygon', square, [square.length], 2, { layer: BACKGROUND_LAYER }, undefined);
}

function backgroundColour(theme: MapStyleTheme): string | null {
  const layer = theme.style.layers.find((l) => l.type === 'background');
  const colour = layer?.paint?.['background-color'];
  return typeof colour === 'string' ? colour : null;
}

export function createTileSource(provider: TileProvider, withBackground: boolean): VectorTileSource<RenderFeature> {
  const format = new MVT();
  return new VectorTileSource({
    format,
    tileGrid: createXYZ({ tileSize: TILE_SIZE, minZoom: provider.minimumZoom, maxZoom: provider.maximumZoom }),
    url: `${TILE_SOURCE}://{z}/{x}/{y}`,
    tileLoadFunction: (tile) => {
      const vectorTile = tile as VectorTile<RenderFeature>;
      const [z, x, y] = vectorTile.getTileCoord() as [number, number, number];
      vectorTile.setLoader((extent, _resolution, projection) => {
        provider.provideTile({ z, x, y }).then(
          (bytes) => {
            const features = format.readFeatures(bytes.slice().buffer, { extent, featureProjection: projection }) as RenderFeature[];
            vectorTile.setFeatures(withBackground ? [backgroundFeature(extent), ...features] : features);
          },
          (error: unknown) => {
            // A tile the archive lacks is simply not drawn; any other failure marks the tile failed.
            if (isMissingTile(error)) vectorTile.setFeatures([]);
            else vectorTile.setState(TileState.ERROR);
          },
        );
      });
    },
  });
}

/** One vector tile layer: the provider's tiles, drawn with the theme. */
export function createVectorTileLayer(provider: TileProvider, theme: MapStyleTheme): VectorTileLayer<VectorTileSource<RenderFeature>, RenderFeature> {
  const background = backgroundColour(theme);
  const layer = new VectorTileLayer<VectorTileSource<RenderFeature>, RenderFeature>({
    source: createTileSource(provider, background !== null),
    declutter: true,
    renderMode: 'hybrid',
  });
  const themed: StyleFunction = stylefunction(layer, theme.style, TILE_SOURCE, STYLE_RESOLUTIONS, undefined, undefined, labelFonts);
  if (background !== null) {
    const backgroundStyle = [new Style({ fill: new Fill({ color: background }) })];
    layer.setStyle((feature: FeatureLike, resolution: number) =>
      feature.get('layer') === BACKGROUND_LAYER ? backgroundStyle : themed(feature, resolution),
    );
  }
  return layer;
}
