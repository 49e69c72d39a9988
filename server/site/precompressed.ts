import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/**
 * The web build's files are compressed once, when the app is built, and kept beside each file as
 * `name.br` and `name.gz`; the server only picks one per request. Compressing at the highest
 * levels costs seconds, which a build can spend and a request cannot.
 */
export interface Precompressed {
  /** The `Content-Encoding` token. */
  encoding: 'br' | 'gzip';
  /** What is appended to a file's name for its compressed copy. */
  suffix: string;
}

/** In the server's order of preference: brotli is the smaller of the two. */
export const PRECOMPRESSED: readonly Precompressed[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

// Text formats gain from compression; images and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt', '.ico', '.ttf']);

const compressors: Record<Precompressed['encoding'], (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: zlibConstants.Z_BEST_COMPRESSION }),
};

/** Every file below `dir`, as a path. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

export const isCompressedCopy = (file: string) => PRECOMPRESSED.some(({ suffix }) => file.endsWith(suffix));

export interface CompressionReport {
  files: number;
  bytes: number;
  /** Bytes of each encoding's copies; a file whose copy would not be smaller counts with its own size. */
  compressedBytes: Record<Precompressed['encoding'], number>;
}

/**
 * Writes the compressed copies of every text file under `root`. A copy that would not be smaller is not
 * written, and an older copy of that file is removed, so the server never sends a stale or larger one.
 */
export async function compressWebBuild(root: string): Promise<CompressionReport> {
  const report: CompressionReport = { files: 0, bytes: 0, compressedBytes: { br: 0, gzip: 0 } };
  const files = (await filesUnder(root)).filter((file) => !isCompressedCopy(file) && COMPRESSIBLE.has(path.extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      report.files += 1;
      report.bytes += data.length;
      for (const { encoding, suffix } of PRECOMPRESSED) {
        const compressed = await compressors[encoding](data);
        if (compressed.length < data.length) {
          await writeFile(file + suffix, compressed);
          report.compressedBytes[encoding] += compressed.length;
        } else {
          await unlink(file + suffix).catch(() => undefined);
          report.compressedBytes[encoding] += data.length;
        }
      }
    }),
  );
  return report;
}

/** A compressed copy counts only if it was written after its file: a rebuilt file makes older copies stale. */
export async function freshCopy(file: string, fileModifiedMs: number, suffix: string): Promise<{ path: string; size: number } | null> {
  const copy = file + suffix;
  const info = await stat(copy).catch(() => null);
  return info?.isFile() && info.mtimeMs >= fileModifiedMs ? { path: copy, size: info.size } : null;
}
