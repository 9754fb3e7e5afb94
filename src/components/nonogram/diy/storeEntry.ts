// What the local store keeps of one puzzle, and the list item the workshop shows for it.
/** One stored puzzle, under its clue code. */
export interface LocalStoreEntry {
  t: number;
  score: number;
  guessTimes: number;
  unique: number;
  a?: string;
  /**
   * The complete search ran out of time before it proved one solution or found a second, so
   * `unique` is only the guessing orders' own verdict. Absent on entries stored before it was kept.
   */
  undecided?: true;
  /** Title and author of a puzzle opened from another tool's file. */
  title?: string;
  author?: string;
}

/** The verdict of a puzzle, as the verification gives it and the store keeps it. */
export type Verdict = Omit<LocalStoreEntry, 't'>;

/** A list item: the entry, its place in the whole list and, for the shown page, its play records. */
export interface StoreItem extends LocalStoreEntry {
  q: string;
  time: string;
  index: number;
  hasCache: 0 | 1;
  best: string;
}
