// Messages between the recognition pool and its recognition processes.

export interface RecognitionJob {
  id: number;
  image: Uint8Array;
  size: number;
}

/** The column and row lines (by index) whose reading the checks doubt. */
export interface DoubtedLines {
  cols: number[];
  rows: number[];
}

/**
 * Why a reading is doubted (the code comes with the lines to check), or, for `unreadable`, why a board
 * was found but no code is given: its reading broke the checks in too many places.
 */
export type ReadingReason = 'line-too-long' | 'totals-differ' | 'contradiction' | 'unsure' | 'unreadable';

export type RecognitionOutcome =
  /** `code` is the clue code, or empty when no puzzle of that size was found or it could not be read. */
  | { kind: 'read'; code: string; doubt?: DoubtedLines; reason?: ReadingReason }
  | { kind: 'not-image' }
  | { kind: 'too-many-pixels' }
  | { kind: 'failed'; message: string };

export interface RecognitionReply {
  id: number;
  outcome: RecognitionOutcome;
}

/** What a process sends as soon as a job reaches it, before it starts reading. */
export interface JobReceived {
  received: number;
}

/** What a process sends once, when its digit model is built and it can read pictures at full speed. */
export interface ThreadReady {
  ready: true;
}

/** Largest picture we decode, in pixels (a 48 MP phone photo). */
export const maxInputPixels = 48_000_000;
