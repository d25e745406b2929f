// Writes every file of a folder also as .br and .gz beside it, at the highest levels, so a server
// sends each compressed without compressing per request (the stand-in server looks for them).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Compresses each file of `dir`; gives the count and the bytes before and as brotli. */
export function precompressDir(dir: string): { files: number; raw: number; brotli: number } {
  let raw = 0;
  let brotli = 0;
  const files = filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file));
  for (const file of files) {
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(data, { level: zlib.Z_BEST_COMPRESSION }));
    raw += data.length;
    brotli += br.length;
  }
  return { files: files.length, raw, brotli };
}
