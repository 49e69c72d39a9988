import type { FileHandOff, TextFile } from './fileExport.shared';

export type { FileHandOff, TextFile } from './fileExport.shared';

// The browser reads the object address when the download starts, which is after the click returns;
// freed right away, some browsers would save an empty file.
const KEEP_OBJECT_URL_MS = 60_000;

/** Hands the file to the browser as a download under its name (the file store of a phone has no web form). */
export async function exportTextFile({ name, text, mimeType }: TextFile): Promise<FileHandOff> {
  // A string part of a Blob is encoded as UTF-8, with no byte order mark.
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_OBJECT_URL_MS);
  }
  return { handedOn: true };
}
