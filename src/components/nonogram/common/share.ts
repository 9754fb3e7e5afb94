// What the solve pages and the play page offer when they are shared: a title and the page path
// with the clues.

export interface ShareContent {
  title: string;
  path: string;
}

export type SharedPage = 'quon' | 'helper' | 'game';

const titles: Readonly<Record<SharedPage, string>> = {
  quon: '立即查看这道数织的答案',
  helper: '立即查看这道数织的提示',
  game: '我分享了一道数织题目',
};

/** `q` is the clue code; the play page's path also carries the puzzle's score. */
export function shareContent(
  page: SharedPage,
  board: { x: number; y: number; q: string; score?: string },
): ShareContent {
  const score = page === 'game' ? `&score=${board.score ?? '0'}` : '';
  return {
    title: titles[page],
    path: `/pages/${page}?x=${board.x}&y=${board.y}&q=${board.q}${score}`,
  };
}
