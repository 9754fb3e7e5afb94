/*
 * Checks which switches each kind of host gets from the settings table, in what order, and with
 * which texts and events.
 */
import { describe, expect, it } from 'vitest';
import { settingRows, showsStX } from './settingRows';

describe('settings panel rows', () => {
  it.each([
    [{ isQuon: true }, ['showPos', 'showBorder5', 'isCloud']],
    [{ isHelp: true }, ['showPos', 'showBorder5']],
    [{ isDiy: true }, ['showPos', 'showBorder5']],
    [
      { isGame: true },
      ['showPos', 'showBorder5', 'cropPrompt', 'autoX', 'hideTimer', 'allowCover', 'allowMove'],
    ],
    [{}, []],
  ])('for %o shows %o in order', (hosts, props) => {
    // Array equality also fixes the order, which comes from the table and not from the flags
    // passed in.
    expect(settingRows(hosts).map((row) => row.prop)).toEqual(props);
  });

  it('names the cloud switch and marks auto-mark with a cross', () => {
    const game = settingRows({ isGame: true });
    expect(game.find((r) => r.prop === 'autoX')).toMatchObject({ text: 'autoMark', crossIcon: true });
    // Exact equality, unlike the partial match above, would fail if the table's `hosts` list
    // leaked into the row.
    expect(settingRows({ isQuon: true }).at(-1)).toEqual({
      prop: 'isCloud',
      text: 'getCloudAnswer',
      event: 'cloudChange',
    });
  });

  it('offers the larger-font switch only to board hosts', () => {
    expect(showsStX({ isHelp: true })).toBe(true);
    expect(showsStX({})).toBe(false);
  });
});
