import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// How the service compresses its JSON answers, in one place: the compression plugin for
// answers as they are made, and the kept answers compressed once.

/** The encodings offered, best first. */
export const ANSWER_ENCODINGS = ['br', 'gzip'] as const;
export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];

/** Answers smaller than this go as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD = 1024;

// The fastest levels: on a list of 26 KB they take a third of the time of the defaults and the
// answer is 10-15% larger, a few hundred bytes.
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
export const GZIP_OPTIONS = { level: 1 };

export const compressAnswer: Record<AnswerEncoding, (text: string) => Buffer> = {
  br: (text) => brotliCompressSync(text, BROTLI_OPTIONS),
  gzip: (text) => gzipSync(text, GZIP_OPTIONS),
};

/** Answers up to this size are compressed in one call rather than streamed. */
const SYNC_COMPRESS_LIMIT = 1024 * 1024;

/**
 * Larger answers (lists, totals) cross slow phone lines compressed; build files come
 * compressed from the build already and are sent as they are.
 */
export async function setUpCompress(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    // Each worker process has a core of its own: compressing an answer at once costs less
    // than handing it to a stream and the thread pool.
    syncThreshold: SYNC_COMPRESS_LIMIT,
    encodings: [...ANSWER_ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });
}
