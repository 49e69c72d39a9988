// Rewrites the bubble's table of cost cases from the app's cost model; run after changing the
// model, then run the Kotlin tests (`npm run test:kotlin`) to see whether the bubble still agrees.
import fs from 'node:fs';
import path from 'node:path';

import { BUBBLE_COST_CASES_PATH, bubbleCostCasesText, buildBubbleCostCases } from './bubbleCostCases';

fs.writeFileSync(BUBBLE_COST_CASES_PATH, bubbleCostCasesText());
console.log(`${buildBubbleCostCases().length} cases written to ${path.relative(process.cwd(), BUBBLE_COST_CASES_PATH)}`);
