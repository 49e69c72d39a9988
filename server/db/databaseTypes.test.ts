import { readFile } from 'node:fs/promises';

import { DATABASE_TYPES_PATH, databaseTypesText } from './databaseTypes';
import { setUpTestDatabase } from '../testing/sqlTestSupport';

// The app's client is typed by src/backend/databaseTypes.ts; here it is held to the migrated schema, on
// whichever engine the run uses, so a migration without a new `npm run db:types` fails.
const db = setUpTestDatabase();

describe('the Database type of the app', () => {
  it('is what the migrations give today (rewrite it with `npm run db:types`)', async () => {
    expect(await readFile(DATABASE_TYPES_PATH, 'utf8')).toBe(await databaseTypesText(db.engine));
  });
});
