// Rewrites the bubble's tables of cost cases and of typed-number cases from the app's cost model and
// number reader; run after changing either, then run the Kotlin tests (`npm run test:kotlin`) to see
// whether the bubble still agrees.
import fs from 'node:fs';
import path from 'node:path';

import { BUBBLE_COST_CASES_PATH, bubbleCostCasesText, buildBubbleCostCases } from './bubbleCostCases';
import { buildNumberReaderCases, NUMBER_READER_CASES_PATH, numberReaderCasesText } from './numberReaderCases';

fs.writeFileSync(BUBBLE_COST_CASES_PATH, bubbleCostCasesText());
console.log(`${buildBubbleCostCases().length} cases written to ${path.relative(process.cwd(), BUBBLE_COST_CASES_PATH)}`);
fs.writeFileSync(NUMBER_READER_CASES_PATH, numberReaderCasesText());
console.log(`${buildNumberReaderCases().length} cases written to ${path.relative(process.cwd(), NUMBER_READER_CASES_PATH)}`);
