/** A text file the driver takes out of the app, such as a CSV export. */
export type TextFile = {
  /** The file's name, also the name the download or the shared file gets. */
  name: string;
  /** The whole content, written as UTF-8 without a byte order mark. */
  text: string;
  mimeType: string;
  /** The title of the phone's share dialog. */
  dialogTitle: string;
};

/**
 * Where the file went: handed on (the share sheet has closed, or the browser took the download), or
 * only saved on the phone at `path` because it offers no share sheet.
 */
export type FileHandOff = { handedOn: true } | { handedOn: false; path: string };
