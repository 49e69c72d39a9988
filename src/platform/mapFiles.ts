// Where the web build puts the map library's files that the bundler cannot carry (scripts/copyMapFiles.ts).

/** The worker script that cuts map tiles. */
export const MAP_WORKER_PATH = '/map-worker.js';
/** The library's style sheet, linked when the first map is made. */
export const MAP_STYLESHEET_PATH = '/map-styles.css';
