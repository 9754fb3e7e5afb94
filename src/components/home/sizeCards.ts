// The size cards of the two menu tabs: which sizes a tab offers and where each card leads.
import { cardSizes, selectedBankSizes } from '../../shared/banks.ts';
import { MAIN_COLOURS, type MainColour } from '../../shared/colours.ts';

/** One card of the size grid; `title` and `name` are catalogue keys (an empty `title` shows nothing). */
export interface NavCard {
  icon: string;
  color: MainColour;
  title: string;
  name: string;
  url: string;
}

/** Sizes of the card grid with their colours, in display order: the main colours in turn. */
const coloured: readonly { size: number; color: MainColour }[] = cardSizes.map((size, i) => ({
  size,
  color: MAIN_COLOURS[i % MAIN_COLOURS.length],
}));

/** Cards for `target` ("quon", "helper", "cloud" or "list"); `flag` is the bank number of the "cloud" cards. */
export function buildCards(target: string, flag?: number | string): NavCard[] {
  const isCloud = target === 'cloud';
  const sizes =
    isCloud && Number(flag) === 1 ? coloured.filter((c) => selectedBankSizes.includes(c.size)) : coloured;
  const cards: NavCard[] = sizes.map(({ size, color }) => ({
    icon: '',
    color,
    title: `icon${size}`,
    name: `desc${size}`,
    url: `${target}?x=${size}&y=${size}` + (isCloud ? `&flag=${flag ?? ''}` : ''),
  }));
  if (!isCloud) {
    cards.push({ icon: 'repair', color: 'grey', title: '', name: 'diy', url: `diy?mode=${target}` });
  }
  return cards;
}

/** One tab of a menu page: its button label, the text under the cards and where the cards lead. */
export interface MenuTab {
  label: string;
  desc: string;
  target: string;
  flag?: number;
}

export const indexTabs: readonly MenuTab[] = [
  { label: 'quonMode', desc: 'quonDesc', target: 'quon' },
  { label: 'helpMode', desc: 'helpDesc', target: 'helper' },
];

export const helpTabs: readonly MenuTab[] = [
  { label: 'feature.normal', desc: 'feature.normalDesc', target: 'cloud', flag: 0 },
  { label: 'feature.selected', desc: 'feature.selectedDesc', target: 'cloud', flag: 1 },
  { label: 'feature.extend', desc: 'feature.extendDesc', target: 'cloud', flag: 2 },
  { label: 'localQ', desc: 'localQStoreDesc', target: 'list' },
];
