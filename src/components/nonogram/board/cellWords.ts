// The words of a cell's accessible name that depend on its mark, looked up in the catalogue once
// per language rather than once per cell: a drawn answer names thousands of cells at once.

/** Words by cell value: 1 filled, -1 crossed, 0 empty. */
export type MarkWords = Readonly<Record<-1 | 0 | 1, string>>;

export function markWords(t: (key: string) => string): MarkWords {
  return { 1: t('quon.filled'), [-1]: t('quon.crossed'), 0: t('quon.empty') };
}

/** The word for a cell's value; anything unknown reads as empty. */
export function markWord(words: MarkWords, value: number): string {
  return value === 1 || value === -1 ? words[value] : words[0];
}
