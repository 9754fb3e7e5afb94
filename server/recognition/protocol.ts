// Messages between the recognition pool and its worker threads.

export interface RecognitionJob {
  id: number;
  image: Uint8Array;
  size: number;
}

export type RecognitionOutcome =
  /** `code` is the clue code, or empty when no puzzle of that size was found. */
  | { kind: 'read'; code: string }
  | { kind: 'not-image' }
  | { kind: 'too-many-pixels' }
  | { kind: 'failed'; message: string };

export interface RecognitionReply {
  id: number;
  outcome: RecognitionOutcome;
}

/** What a thread sends once, when its digit model is built and it can read pictures at full speed. */
export interface ThreadReady {
  ready: true;
}

/** Largest picture we decode, in pixels (a 48 MP phone photo). */
export const maxInputPixels = 48_000_000;
