// What the rest of the app may use from this folder: the driver's city and the line that names it.
export { CityNote, cityNoteText } from './CityNote';
export { useDriverCity } from './useDriverCity';
