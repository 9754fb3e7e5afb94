/*
 * Checks the cards `buildCards` makes for each target, and that the tab tables pass it the right
 * targets and bank flags. The expected sizes are written out here instead of being taken from the
 * shared lists, so a change to those lists shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { buildCards, helpTabs, indexTabs } from './sizeCards.ts';

const allSizes = [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20, 25, 30];

describe('size cards', () => {
  it.each(['quon', 'helper', 'list'])('%s: fourteen size cards and the DIY card', (target) => {
    const cards = buildCards(target);
    expect(cards).toHaveLength(15);
    expect(cards.slice(0, 14).map((c) => c.url)).toEqual(allSizes.map((s) => `${target}?x=${s}&y=${s}`));
    expect(cards.slice(0, 14).map((c) => [c.title, c.name])).toEqual(
      allSizes.map((s) => [`icon${s}`, `desc${s}`]),
    );
    expect(cards[14]).toEqual({
      icon: 'repair',
      color: 'grey',
      title: '',
      name: 'diy',
      url: `diy?mode=${target}`,
    });
  });

  // There are twelve main colours, so size 25 at index 12 starts again with red and 30 takes
  // orange. The closing grey belongs to the DIY card, which has a fixed colour.
  it('gives every size its colour, the main colours in turn, the last two sizes reusing the first', () => {
    expect(buildCards('quon').map((c) => c.color)).toEqual([
      'red',
      'orange',
      'yellow',
      'olive',
      'green',
      'blue',
      'purple',
      'mauve',
      'pink',
      'brown',
      'grey',
      'black',
      'red',
      'orange',
      'grey',
    ]);
  });

  it.each([0, 2])('cloud bank %i: fourteen cards with the bank flag and no DIY card', (flag) => {
    const cards = buildCards('cloud', flag);
    expect(cards.map((c) => c.url)).toEqual(allSizes.map((s) => `cloud?x=${s}&y=${s}&flag=${flag}`));
  });

  it('selected bank: only 10, 12, 15, 20, 25 and 30, each ending in flag 1', () => {
    const cards = buildCards('cloud', 1);
    expect(cards.map((c) => c.url)).toEqual(
      [10, 12, 15, 20, 25, 30].map((s) => `cloud?x=${s}&y=${s}&flag=1`),
    );
    // Colours are given out before the filter, so a size keeps its colour in each bank: 10 is at
    // index 5 of the full list and stays blue.
    expect(cards.map((c) => c.color)).toEqual(['blue', 'mauve', 'grey', 'black', 'red', 'orange']);
  });

  it('the tab tables lead where the menus say', () => {
    expect(indexTabs.map((t) => t.target)).toEqual(['quon', 'helper']);
    expect(helpTabs.map((t) => [t.target, t.flag])).toEqual([
      ['cloud', 0],
      ['cloud', 1],
      ['cloud', 2],
      ['list', undefined],
    ]);
    // The last tab has no flag, and its target is not "cloud", so the DIY card is added at the
    // end.
    expect(buildCards(helpTabs[3].target, helpTabs[3].flag).at(-1)?.url).toBe('diy?mode=list');
  });
});
