import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parsePaperPack } from '../../src/contract/paperPack';
import { buildSampleExam } from './index';

/*
 * Writes the sample exam to a folder for inspection:
 *   npx tsx edge-dev/sample/build.ts <folder>
 * gives exams.json, syllabus.json, catalog.json, one <downloadId>.json per pack (the bytes as
 * served) and assets/<sha256>.<ext> per figure. Each pack is read back as the app reads it.
 */

const extensions: Record<string, string> = { 'image/svg+xml': 'svg', 'image/png': 'png' };

function main(folder: string | undefined): number {
  if (!folder) {
    console.error('Usage: npx tsx edge-dev/sample/build.ts <output folder>');
    return 2;
  }
  const out = resolve(folder);
  mkdirSync(join(out, 'assets'), { recursive: true });
  const sample = buildSampleExam();
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  writeFileSync(join(out, 'exams.json'), json(sample.exams));
  writeFileSync(join(out, 'syllabus.json'), json(sample.syllabus));
  writeFileSync(join(out, 'catalog.json'), json(sample.downloads.map((download) => download.entry)));
  let failures = 0;
  for (const { entry, bytes, assets } of sample.downloads) {
    writeFileSync(join(out, `${entry.downloadId}.json`), bytes);
    for (const asset of assets) {
      writeFileSync(join(out, 'assets', `${asset.sha256}.${extensions[asset.contentType] ?? 'bin'}`), asset.bytes);
    }
    const reading = parsePaperPack(JSON.parse(new TextDecoder().decode(bytes)));
    const verdict = reading.ok ? 'reads as format 2' : `does not read (${reading.reason})`;
    if (!reading.ok) failures += 1;
    console.log(
      `${entry.downloadId}: ${entry.questionCount} questions, ${entry.bytes} bytes, format ${entry.formatVersion}, ` +
        `${assets.length} figure(s), sha256 ${entry.contentSha}, ${verdict}`,
    );
  }
  console.log(`Wrote ${sample.downloads.length} packs to ${out}`);
  return failures === 0 ? 0 : 1;
}

process.exitCode = main(process.argv[2]);
