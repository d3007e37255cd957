// Builds assets/map/norway.json, the outline the browser map draws: Norway in detail, the
// neighbours that share its coast and border coarser. Run once after a change of the atlas:
//   npx tsx local/maps/buildNorwayOutline.ts
// The atlas is drawn for a globe; Russia is left out because its shapes cross 180 degrees and would
// draw as stripes across a flat map.
import fs from 'node:fs';
import path from 'node:path';

import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import { feature, type GeometryCollection, type Topology } from 'topojson-client';

const norwayId = '578';
const neighbourIds = ['752', '246', '208']; // Sweden, Finland, Denmark

const root = path.resolve(__dirname, '..', '..');
const target = path.join(root, 'assets', 'map', 'norway.json');

function countries(resolution: '10m' | '50m'): Feature[] {
  const file = path.join(root, 'node_modules', 'world-atlas', `countries-${resolution}.json`);
  const topology = JSON.parse(fs.readFileSync(file, 'utf8')) as Topology<{
    countries: GeometryCollection;
  }>;
  return feature(topology, topology.objects.countries).features;
}

function rounded(geometry: Geometry, decimals: number): Geometry {
  const factor = 10 ** decimals;
  const point = (position: Position): Position =>
    position.map((value) => Math.round(value * factor) / factor);
  const ring = (positions: Position[]): Position[] =>
    positions
      .map(point)
      .filter((position, index, all) => index === 0 || position.join() !== all[index - 1].join());
  switch (geometry.type) {
    case 'Polygon':
      return { type: 'Polygon', coordinates: geometry.coordinates.map(ring) };
    case 'MultiPolygon':
      return {
        type: 'MultiPolygon',
        coordinates: geometry.coordinates.map((polygon) => polygon.map(ring)),
      };
    default:
      throw new Error(`Unexpected geometry ${geometry.type} in the atlas`);
  }
}

function pick(features: Feature[], id: string, kind: string, decimals: number): Feature {
  const found = features.find((candidate) => String(candidate.id) === id);
  if (!found?.geometry) throw new Error(`Country ${id} is missing from the atlas`);
  return {
    type: 'Feature',
    id: Number(id),
    properties: { kind, name: found.properties?.name ?? id },
    geometry: rounded(found.geometry, decimals),
  };
}

const detailed = countries('10m');
const coarse = countries('50m');
const outline: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    ...neighbourIds.map((id) => pick(coarse, id, 'neighbour', 3)),
    pick(detailed, norwayId, 'norway', 4),
  ],
};

fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, JSON.stringify(outline));
console.log(
  `buildNorwayOutline wrote ${path.relative(root, target)} (${fs.statSync(target).size} bytes)`,
);
