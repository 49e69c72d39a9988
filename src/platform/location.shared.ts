/** A position in degrees, as the screens store it (`pickup_lat`, `pickup_lng`, an SOS map link). */
export type GeoPosition = { latitude: number; longitude: number };

/** The address fields a screen may turn into a place name; any of them may be missing. */
export type GeoAddress = {
  district: string | null;
  subregion: string | null;
  name: string | null;
  city: string | null;
};
