/*
 * Checks the phone's export with a fake file store and a mocked share sheet. The fake File writes
 * into a map keyed by file address, and the tests compare that map, the resolved value and the
 * calls to shareAsync.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { exportTextFile } from './fileExport';

// The cache directory as a plain map: what the phone's file store would hold after each export.
const mockCache = new Map<string, string>();

// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The map is touched only when a method runs, by which time it exists.
jest.mock('expo-file-system', () => {
  class FakeFile {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create({ overwrite }: { overwrite?: boolean } = {}) {
      // Makes a second export under the same name fail unless the overwrite option is passed.
      if (mockCache.has(this.uri) && !overwrite) throw new Error('file already exists');
      mockCache.set(this.uri, '');
    }
    write(text: string) {
      if (!mockCache.has(this.uri)) throw new Error('no such file');
      mockCache.set(this.uri, text);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const file = (text: string) => ({ name: 'fenmoor-rides-2025-12-16.csv', text, mimeType: 'text/csv', dialogTitle: 'Export rides' });
const URI = 'file:///data/user/0/app/cache/fenmoor-rides-2025-12-16.csv';

beforeEach(() => {
  mockCache.clear();
  // Clears recorded calls but keeps mocked results, so each test sets isAvailableAsync for itself.
  jest.clearAllMocks();
});

describe('exportTextFile on the phone', () => {
  it('replaces the day’s file in the cache and shares it as CSV under the dialog title', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    await exportTextFile(file('Date,Time\nfirst'));
    await expect(exportTextFile(file('Date,Time\nsecond'))).resolves.toEqual({ handedOn: true });
    expect([...mockCache]).toEqual([[URI, 'Date,Time\nsecond']]);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith(URI, { mimeType: 'text/csv', dialogTitle: 'Export rides' });
  });

  it('keeps the file and gives its path when there is no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(exportTextFile(file('Date'))).resolves.toEqual({
      handedOn: false,
      path: '/data/user/0/app/cache/fenmoor-rides-2025-12-16.csv',
    });
    expect(mockCache.get(URI)).toBe('Date');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('fails, without sharing, when the file cannot be written', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    // Set on the prototype because exportTextFile builds its own File; it fails one write, after
    // create has run.
    jest.spyOn(File.prototype, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(exportTextFile(file('Date'))).rejects.toThrow('disk full');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
