import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, type } from './theme';

/** What the map shows when it opens: a centre and the degrees of latitude and longitude around it. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** A filled circle on the ground. */
export type MapCircle = {
  /** Unique within one map; keeps the drawing stable between renders. */
  key: string;
  center: { latitude: number; longitude: number };
  /** Metres on the ground, so the circle grows and shrinks with the zoom. */
  radius: number;
  /** "#rrggbbaa": the colour with its opacity byte. */
  fillColor: string;
  strokeColor: string;
  /** 0 draws no outline. */
  strokeWidth: number;
};

/** Base-map tiles in the XYZ scheme: {z}, {x} and {y} in the template are filled per tile. */
export type MapTileLayer = { urlTemplate: string; maximumZ: number };

export type MapViewProps = {
  /** Read when the map is created; a new region needs a new map (a new `key`). */
  region: MapRegion;
  circles: readonly MapCircle[];
  /** Null draws no tiles and asks no tile server for anything: the circles lie on a plain dark ground. */
  tileLayer: MapTileLayer | null;
  /** The tile provider's credit line; shown only with the tiles it credits. */
  attribution: string | null;
  testID?: string;
};

/** "#rrggbbaa" as a six-digit colour and an opacity from 0 to 1; a colour without the byte is opaque. */
export function splitHexOpacity(color: string): { color: string; opacity: number } {
  if (/^#[0-9a-f]{8}$/i.test(color)) return { color: color.slice(0, 7), opacity: parseInt(color.slice(7), 16) / 255 };
  return { color, opacity: 1 };
}

/** The credit line in the map's bottom right corner; touches pass through it to the map. */
export function MapAttribution({ text }: { text: string }) {
  return (
    <View style={styles.box} pointerEvents="none" testID="map-attribution">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.xs,
    borderTopLeftRadius: radius.sm,
    backgroundColor: colors.mapCreditBox,
  },
  text: { ...type.caption, fontSize: 10, color: colors.mapCreditText },
});
