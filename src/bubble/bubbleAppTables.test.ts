import fs from 'node:fs';

import { BUBBLE_APP_TABLES_PATH, bubbleAppTablesText } from '../../scripts/bubbleAppTables';

// The native bubble cannot read the app's tables, so it carries AppTables.kt, written from them.
describe("the bubble's copy of the app's texts, platforms and colours", () => {
  it('is what the app holds today (rewrite it with `npm run bubble:tables`)', () => {
    expect(fs.readFileSync(BUBBLE_APP_TABLES_PATH, 'utf8')).toBe(bubbleAppTablesText());
  });
});
