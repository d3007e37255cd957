// The one function of topojson-client the outline builder uses, typed for the atlas files it reads.
declare module 'topojson-client' {
  import type { Feature, FeatureCollection } from 'geojson';

  /** A TopoJSON file: shared arcs and the named objects drawn from them. */
  export interface Topology<Objects extends Record<string, TopologyObject>> {
    type: 'Topology';
    objects: Objects;
    arcs: number[][][];
    transform?: { scale: [number, number]; translate: [number, number] };
  }

  export interface TopologyObject {
    type: string;
  }

  export interface GeometryCollection extends TopologyObject {
    type: 'GeometryCollection';
    geometries: TopologyObject[];
  }

  export function feature(
    topology: Topology<Record<string, TopologyObject>>,
    object: GeometryCollection,
  ): FeatureCollection;
  export function feature(
    topology: Topology<Record<string, TopologyObject>>,
    object: TopologyObject,
  ): Feature | FeatureCollection;
}
