import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileHandOff, TextFile } from './fileExport.shared';

export type { FileHandOff, TextFile } from './fileExport.shared';

/**
 * Writes the file into the app's cache directory, replacing one of the same name, and opens the share
 * sheet for it; resolves once the sheet has closed. Without a share sheet the file stays where it was
 * written.
 */
export async function exportTextFile({ name, text, mimeType, dialogTitle }: TextFile): Promise<FileHandOff> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) return { handedOn: false, path: decodeURI(file.uri.replace(/^file:\/\//, '')) };
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle });
  return { handedOn: true };
}
