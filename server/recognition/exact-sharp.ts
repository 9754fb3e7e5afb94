// sharp as the recognition and its test kit use it: with libvips' vector paths off. Those paths round
// differently on each instruction set (SSE4, AVX2, AVX-512, NEON), so a blur or a resize, and through
// them the digit templates and every reading, changed from one machine to the next; the scalar paths
// of 8-bit blur, shrink and reduce are integer arithmetic and give the same pixels everywhere. The
// setting is global to the process, and every process that reads pictures imports this module first.
// eslint-disable-next-line no-restricted-imports -- the one place that takes sharp directly
import sharp, { type Metadata, type Sharp } from 'sharp';

sharp.simd(false);

export default sharp;
export type { Metadata, Sharp };
