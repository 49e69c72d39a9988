// The cities the app knows, by name and by ground: the heat map's cells carry only a position, and a
// driver types his city as he likes ("Karachi", "karachi ", "کراچی", "KHI"), so both are matched here.

/** South-west and north-east corners, in degrees. */
export type Bounds = { south: number; west: number; north: number; east: number };

export type City = {
  key: string;
  /** The name shown in English and Roman Urdu. */
  name: string;
  /** The name shown in Urdu. */
  urduName: string;
  /** Other ways drivers write it, lower case. */
  aliases: readonly string[];
  bounds: Bounds;
};

// Boxes around each city's built-up area. Rawalpindi and Islamabad touch; the line between them is drawn
// at 33.64° north, near where the two meet along the Faizabad interchange.
export const CITIES: readonly City[] = [
  { key: 'karachi', name: 'Karachi', urduName: 'کراچی', aliases: ['khi'], bounds: { south: 24.7, west: 66.8, north: 25.2, east: 67.5 } },
  { key: 'lahore', name: 'Lahore', urduName: 'لاہور', aliases: ['lhr'], bounds: { south: 31.3, west: 74.05, north: 31.75, east: 74.55 } },
  { key: 'islamabad', name: 'Islamabad', urduName: 'اسلام آباد', aliases: ['isb', 'islamabad capital territory'], bounds: { south: 33.64, west: 72.8, north: 33.8, east: 73.3 } },
  { key: 'rawalpindi', name: 'Rawalpindi', urduName: 'راولپنڈی', aliases: ['pindi', 'rwp'], bounds: { south: 33.5, west: 72.95, north: 33.64, east: 73.2 } },
  { key: 'faisalabad', name: 'Faisalabad', urduName: 'فیصل آباد', aliases: ['lyallpur', 'fsd'], bounds: { south: 31.3, west: 72.95, north: 31.55, east: 73.25 } },
  { key: 'multan', name: 'Multan', urduName: 'ملتان', aliases: [], bounds: { south: 30.1, west: 71.35, north: 30.3, east: 71.6 } },
  { key: 'peshawar', name: 'Peshawar', urduName: 'پشاور', aliases: [], bounds: { south: 33.9, west: 71.4, north: 34.1, east: 71.65 } },
  { key: 'quetta', name: 'Quetta', urduName: 'کوئٹہ', aliases: [], bounds: { south: 30.1, west: 66.9, north: 30.3, east: 67.1 } },
  { key: 'hyderabad', name: 'Hyderabad', urduName: 'حیدرآباد', aliases: [], bounds: { south: 25.3, west: 68.28, north: 25.47, east: 68.45 } },
  { key: 'gujranwala', name: 'Gujranwala', urduName: 'گوجرانوالہ', aliases: [], bounds: { south: 32.1, west: 74.1, north: 32.25, east: 74.25 } },
  { key: 'sialkot', name: 'Sialkot', urduName: 'سیالکوٹ', aliases: [], bounds: { south: 32.43, west: 74.45, north: 32.55, east: 74.6 } },
];

/** Lower case, without accents, spaces collapsed; Urdu letters are kept as they are. */
function normalised(text: string): string {
  return text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

function namesOf(city: City): string[] {
  return [city.name.toLowerCase(), city.urduName, ...city.aliases];
}

/**
 * The city a driver typed, or null: the whole text, or its first part before a comma ("Karachi, Sindh"),
 * must be one of a city's names.
 */
export function cityNamed(typed: string | null | undefined): City | null {
  if (!typed) return null;
  const text = normalised(typed);
  const firstPart = text.split(/[,،]/)[0].trim();
  return CITIES.find((city) => namesOf(city).some((name) => name === text || name === firstPart)) ?? null;
}

/** The city a free text such as "Saddar, Karachi" mentions as a word, or null. */
export function cityMentioned(text: string | null | undefined): City | null {
  if (!text) return null;
  const words = ` ${normalised(text).replace(/[^\p{L}\p{N}]+/gu, ' ')} `;
  return CITIES.find((city) => namesOf(city).some((name) => words.includes(` ${name} `))) ?? null;
}

export function withinBounds(bounds: Bounds, lat: number, lng: number): boolean {
  return lat >= bounds.south && lat <= bounds.north && lng >= bounds.west && lng <= bounds.east;
}

/** The city whose ground holds the position, or null outside every known city. */
export function cityAt(lat: number, lng: number): City | null {
  return CITIES.find((city) => withinBounds(city.bounds, lat, lng)) ?? null;
}

/** The city's name in the interface language. */
export function cityName(city: City, lang: string): string {
  return lang === 'urdu' ? city.urduName : city.name;
}
