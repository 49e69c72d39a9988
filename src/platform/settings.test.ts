/*
 * Feeds cleanSetting one raw value per table row and compares the exact text returned.
 */
import { cleanSetting } from './settings';

describe('cleanSetting', () => {
  // The lone quote is the edge case: removing it as an opening quote empties the value, so the
  // closing-quote step must cope with length 0.
  it.each([
    ['a value copied with quotes and a trailing newline', '"https://abc.example.co"\n', 'https://abc.example.co'],
    ['single quotes', "'key'", 'key'],
    ['a leading byte-order mark', '\uFEFFeyJhbGciOi.x.y', 'eyJhbGciOi.x.y'],
    ['a byte-order mark before quotes and spaces', '\uFEFF  "key"  ', 'key'],
    ['only an opening quote', '"key', 'key'],
    ['only a closing quote', "key'", 'key'],
    ['mismatched quotes, each removed on its own', `"key'`, 'key'],
    ['only one quote removed at each end', '""key""', '"key"'],
    ['quotes inside the value kept', 'a"b', 'a"b'],
    ['a lone quote', '"', ''],
    ['nothing at all', undefined, ''],
    ['white space only', ' \t\n', ''],
  ])('%s', (_case, raw, cleaned) => {
    expect(cleanSetting(raw)).toBe(cleaned);
  });
});
