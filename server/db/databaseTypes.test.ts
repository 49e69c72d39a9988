/*
 * Compares the text databaseTypesText generates from a live schema with what the app needs from
 * it. The first test holds the checked-in types file to the migrated schema, character for
 * character. The second builds a small schema named probe, whose columns, grants and function each
 * exercise one typing rule, and reads the generated text piece by piece.
 */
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

  it('types each column as the data interface returns it and as the driver may write it', async () => {
    await db.engine.exec(`
      create schema probe;
      create table probe.parent (id uuid primary key default gen_random_uuid());
      create table probe.item (
        id bigint generated always as identity primary key,
        parent_id uuid not null unique references probe.parent (id),
        kind text not null check (kind in ('a', 'it''s')),
        note text,
        tags text[] not null default '{}',
        owner_only integer not null default 0,
        made timestamptz not null
      );
      grant insert (parent_id, kind, note, tags, made), update (kind, note) on probe.item to authenticated;
      create function probe.items_of(p_parent uuid, p_limit integer default 10) returns setof probe.item
        language sql as 'select * from probe.item where parent_id = p_parent limit p_limit';
    `);
    const text = await databaseTypesText(db.engine, 'probe');
    // Takes the first block of that name, so item has to come before parent in the text. Runs of
    // whitespace become one space, which lets the expectations fit on one line.
    const block = (name: string) => text.match(new RegExp(`\\n {8}${name}: \\{\\n([\\s\\S]*?)\\n {8}\\}`))?.[1].replace(/\s+/g, ' ').trim();

    expect(block('Row')).toBe(
      "id: number parent_id: string kind: 'a' | 'it\\'s' note: string | null tags: string[] owner_only: number made: string",
    );
    // A default or a nullable column makes a key optional; id and owner_only are never because the
    // insert grant leaves them out.
    expect(block('Insert')).toBe(
      "id?: never parent_id: string kind: 'a' | 'it\\'s' note?: string | null tags?: string[] owner_only?: never made: string",
    );
    // Only kind and note are in the update grant, so the other columns are never.
    expect(block('Update')).toBe("id?: never parent_id?: never kind?: 'a' | 'it\\'s' note?: string | null tags?: never owner_only?: never made?: never");
    expect(text).toContain("foreignKeyName: 'item_parent_id_fkey'");
    // One to one because parent_id is unique.
    expect(text).toMatch(/columns: \['parent_id'\]\s+isOneToOne: true\s+referencedRelation: 'parent'/);
    // p_limit is optional through its default, and setof gives an array of rows.
    expect(text).toMatch(/items_of: \{\s+Args: \{\s+p_parent: string\s+p_limit\?: number\s+\}\s+Returns: Database\['probe'\]\['Tables'\]\['item'\]\['Row'\]\[\]/);
  });
});
