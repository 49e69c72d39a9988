// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { HeatmapScreen } from './HeatmapScreen';
export { centerOfPoints, fetchHeatmapCells, HEATMAP_CELL_LIMIT, profitColor, type HeatPoint } from './heatmapStore';
