import type { StyleSpecification } from 'maplibre-gl';

import type { StyleColours } from './googleStyleColours';

export const defaultColours: Required<StyleColours> = {
  water: '#AAD3DF',
  land: '#F2EFE9',
  border: '#9E9CAB',
};

const neighbourLand = '#E3E0DA';

/**
 * Our own map: the sea as background, Norway and its neighbours from the bundled outline. No tiles,
 * no fonts, no sprites: nothing is fetched but the outline, which ships with the app.
 */
export function outlineStyle(outlineUrl: string, colours: StyleColours = {}): StyleSpecification {
  const { water, land, border } = { ...defaultColours, ...colours };
  return {
    version: 8,
    sources: {
      outline: { type: 'geojson', data: outlineUrl, attribution: 'Natural Earth' },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': water } },
      {
        id: 'neighbours',
        type: 'fill',
        source: 'outline',
        filter: ['==', ['get', 'kind'], 'neighbour'],
        paint: { 'fill-color': neighbourLand },
      },
      {
        id: 'norway',
        type: 'fill',
        source: 'outline',
        filter: ['==', ['get', 'kind'], 'norway'],
        paint: { 'fill-color': land },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'outline',
        paint: {
          'line-color': border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.5, 10, 2],
        },
      },
    ],
  };
}

/** The paint changes that turn one set of colours into another, for a style already shown. */
export function colourPaint(
  colours: StyleColours,
): [layer: string, property: string, value: string][] {
  const { water, land, border } = { ...defaultColours, ...colours };
  return [
    ['water', 'background-color', water],
    ['norway', 'fill-color', land],
    ['borders', 'line-color', border],
  ];
}
