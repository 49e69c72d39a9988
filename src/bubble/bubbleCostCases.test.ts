import fs from 'node:fs';

import { BUBBLE_COST_CASES_PATH, bubbleCostCasesText, buildBubbleCostCases } from '../../scripts/bubbleCostCases';
import { NUMBER_READER_CASES_PATH, numberReaderCasesText } from '../../scripts/numberReaderCases';
import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';
import { bubbleVehicleSnapshot } from './bubbleBridge';

// The native bubble's Kotlin tests check its cost model against this table; here the table is
// checked against the app, so that the two can only agree by both matching the app's figures.
describe('the table of cost cases shared with the native bubble', () => {
  it('is what the cost model gives today (rewrite it with `npm run bubble:cases`)', () => {
    expect(fs.readFileSync(BUBBLE_COST_CASES_PATH, 'utf8')).toBe(bubbleCostCasesText());
  });

  it('holds the snapshot texts the bridge sends for its vehicles and profiles', () => {
    for (const { name, vehicle, profile, snapshot } of buildBubbleCostCases()) {
      expect([name, bubbleVehicleSnapshot(vehicle as Vehicle | null, profile as Profile | null)]).toEqual([name, snapshot]);
    }
  });
});

describe('the table of typed-number cases shared with the native bubble', () => {
  it('is what the number reader gives today (rewrite it with `npm run bubble:cases`)', () => {
    expect(fs.readFileSync(NUMBER_READER_CASES_PATH, 'utf8')).toBe(numberReaderCasesText());
  });
});
