// The name a puzzle brought from another tool's file carries: its title and author, as shown.
import type { Translate } from './services';

export interface PuzzleName {
  title: string;
  author: string;
}

/** "Title by Author", or whichever of the two there is; '' without a name. */
export function puzzleNameText(named: PuzzleName | null | undefined, t: Translate): string {
  if (!named) return '';
  if (named.title && named.author) return t('formats.byAuthor', { title: named.title, author: named.author });
  return named.title || named.author;
}
