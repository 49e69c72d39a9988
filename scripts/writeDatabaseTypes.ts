// Rewrites src/backend/databaseTypes.ts from a database migrated in memory; run after adding a migration.
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_TYPES_PATH, databaseTypesText } from '../server/db/databaseTypes';
import { openEngine } from '../server/db/engine';
import { migrate } from '../server/db/migrate';

async function main(): Promise<void> {
  const engine = await openEngine({});
  try {
    await migrate(engine);
    fs.writeFileSync(DATABASE_TYPES_PATH, await databaseTypesText(engine));
  } finally {
    await engine.close();
  }
  console.log(`written: ${path.relative(process.cwd(), DATABASE_TYPES_PATH)}`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
