// What the heat map draws, the same on the phone and in the browser: circles in metres on a base map
// drawn from a map style, each circle with a name beside it that can be tapped.

import type { CircleLayerSpecification, StyleSpecification } from '@maplibre/maplibre-react-native';

import { colors } from './theme';

/** What the map shows when it opens: a centre and the degrees of latitude and longitude around it. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** A filled circle on the ground with its name. */
export type MapCircle = {
  /** Unique within one map; names the circle in `onCirclePress`. */
  key: string;
  center: { latitude: number; longitude: number };
  /** Metres on the ground, so the circle grows and shrinks with the zoom. */
  radius: number;
  /** "#rrggbb". */
  color: string;
  /** Shown beside the circle, so the map says where even when its base map cannot load. */
  label: string;
};

export type MapViewProps = {
  /** Read when the map is created; a new region needs a new map (a new `key`). */
  region: MapRegion;
  circles: readonly MapCircle[];
  /** A map style's address; its sources credit themselves in the map's corner. */
  styleUrl: string;
  /** The circle drawn as chosen, or null. */
  selectedKey: string | null;
  onCirclePress: (key: string) => void;
  testID?: string;
};

/** The ground when the style cannot load (no network): the circles and names lie on the app's dark. */
export const PLAIN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'ground', type: 'background', paint: { 'background-color': colors.mapGround } }],
};

export const CELL_SOURCE = 'fen-cells';
export const CELL_LAYER = 'fen-cells';

/** Metres per pixel at zoom 0 on the equator, for the map's 512-pixel tiles. */
const METRES_PER_PIXEL_AT_ZOOM_0 = 78271.517;
const MAX_ZOOM = 24;

/** GeoJSON points for the circles; `r0` is the radius in pixels at zoom 0 at the circle's latitude. */
export function circleFeatures(circles: readonly MapCircle[], selectedKey: string | null): GeoJSON.FeatureCollection<GeoJSON.Point> {
  return {
    type: 'FeatureCollection',
    features: circles.map((circle) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [circle.center.longitude, circle.center.latitude] },
      properties: {
        key: circle.key,
        color: circle.color,
        selected: circle.key === selectedKey,
        r0: circle.radius / (METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((circle.center.latitude * Math.PI) / 180)),
      },
    })),
  };
}

/** Radius doubling with every zoom step, so it stays the same on the ground; the chosen circle is outlined. */
export const CELL_PAINT: NonNullable<CircleLayerSpecification['paint']> = {
  'circle-radius': ['interpolate', ['exponential', 2], ['zoom'], 0, ['get', 'r0'], MAX_ZOOM, ['*', ['get', 'r0'], 2 ** MAX_ZOOM]],
  'circle-color': ['get', 'color'],
  'circle-opacity': 0.45,
  'circle-stroke-color': colors.text,
  'circle-stroke-width': ['case', ['get', 'selected'], 2, 0],
  'circle-pitch-alignment': 'map',
};

/** South-west and north-east corners of the region. */
export function regionBounds(region: MapRegion): [west: number, south: number, east: number, north: number] {
  return [
    region.longitude - region.longitudeDelta / 2,
    region.latitude - region.latitudeDelta / 2,
    region.longitude + region.longitudeDelta / 2,
    region.latitude + region.latitudeDelta / 2,
  ];
}
