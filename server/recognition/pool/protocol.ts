// Messages between the recognition pool and its recognition processes.

export interface RecognitionJob {
  id: number;
  image: Uint8Array;
  size: number;
  /** Read every board in the picture as well (see `RecognitionOutcome`'s `boards`). */
  all?: boolean;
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

/** One board of a picture read whole: its side, where it lies and what it reads. */
export interface BoardOutcome {
  size: number;
  /** x, y, width and height in pixels of the picture as uploaded, turned upright. */
  box: [number, number, number, number];
  code: string;
  doubt?: DoubtedLines;
  reason?: ReadingReason;
}

export type RecognitionOutcome =
  /**
   * `code` is the clue code, or empty when no puzzle of that size was found or it could not be read.
   * `boards`, asked for with the job's `all`, holds every board found, in reading order.
   */
  | { kind: 'read'; code: string; doubt?: DoubtedLines; reason?: ReadingReason; boards?: BoardOutcome[] }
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
