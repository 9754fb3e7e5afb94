// What the two solve pages offer when they are shared: a title and the page path with the clues.
import { writeClueCode } from '../../../core';

export interface ShareContent {
  title: string;
  path: string;
}

const titles = {
  quon: '立即查看这道数织的答案',
  helper: '立即查看这道数织的提示',
} as const;

export function shareContent(
  page: 'quon' | 'helper',
  x: number,
  y: number,
  colIndex: number[][],
  rowIndex: number[][],
): ShareContent {
  return {
    title: titles[page],
    path: `/pages/${page}?x=${x}&y=${y}&q=${writeClueCode(colIndex, rowIndex)}`,
  };
}
