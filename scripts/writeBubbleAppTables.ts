// Rewrites the bubble's copy of the app's texts, platforms and colours (AppTables.kt); run after changing
// any of them, then run the Kotlin tests (`npm run test:kotlin`).
import fs from 'node:fs';
import path from 'node:path';

import { BUBBLE_APP_TABLES_PATH, bubbleAppTablesText } from './bubbleAppTables';

fs.writeFileSync(BUBBLE_APP_TABLES_PATH, bubbleAppTablesText());
console.log(`written: ${path.relative(process.cwd(), BUBBLE_APP_TABLES_PATH)}`);
