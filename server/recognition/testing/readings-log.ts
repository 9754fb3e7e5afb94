// Writes the reading of every picture of the benchmark's quick set (seed 1001, the photo sizes the bench
// uses) and of the tests' seeds 1 to 3 (with 800 px copies of the smaller boards) to a file, one line a
// picture: look, side, seed, the picture's digest, whether it read exactly, and the whole outcome. Two
// versions of the recognition read alike when their files are the same byte for byte.
//   npx tsx server/recognition/testing/readings-log.ts OUT [PART/PARTS]
// PART/PARTS (say 0/3) reads every third look only, so that a few processes share the work.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { recognizePicture } from '../recognize.ts';
import { allStyles, compressedFrame, downscaled, fullFrame, makeSample } from './samples.ts';

const [out, share = '0/1'] = process.argv.slice(2);
if (!out) throw new Error('usage: readings-log.ts OUT [PART/PARTS]');
const [part, parts] = share.split('/').map(Number);
const sizes = [5, 8, 10, 12, 15, 20, 25, 30];
const lines: string[] = [];
for (const style of allStyles.filter((_, i) => i % parts === part)) {
  for (const size of sizes) {
    for (const seed of [1001, 1, 2, 3]) {
      const frame = seed > 1000 ? (size > 15 ? fullFrame : compressedFrame) : undefined;
      const sample = await makeSample(style, size, seed, frame);
      const digest = createHash('sha256').update(sample.image).digest('hex').slice(0, 12);
      const outcome = await recognizePicture(sample.image, size);
      const exact = outcome.kind === 'read' && outcome.code === sample.code;
      lines.push(`${style} ${size} ${seed} ${digest} ${exact ? 'exact' : 'miss'} ${JSON.stringify(outcome)}`);
      if (seed === 1 && size <= 15) {
        const small = await recognizePicture(await downscaled(sample.image, 800), size);
        lines.push(`${style} ${size} ${seed}@800 - - ${JSON.stringify(small)}`);
      }
    }
  }
}
writeFileSync(out, lines.join('\n') + '\n');
