import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
