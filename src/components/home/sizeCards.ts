// The size cards of the two menu tabs: which sizes a tab offers and where each card leads.

/** One card of the size grid; `title` and `name` are catalogue keys (an empty `title` shows nothing). */
export interface NavCard {
  icon: string;
  color: string;
  title: string;
  name: string;
  url: string;
}

/** Sizes of the card grid with their colours, in display order. */
export const cardSizes: readonly { size: number; color: string }[] = [
  { size: 5, color: 'red' },
  { size: 6, color: 'orange' },
  { size: 7, color: 'yellow' },
  { size: 8, color: 'olive' },
  { size: 9, color: 'green' },
  { size: 10, color: 'cyan' },
  { size: 11, color: 'blue' },
  { size: 12, color: 'purple' },
  { size: 13, color: 'mauve' },
  { size: 14, color: 'pink' },
  { size: 15, color: 'brown' },
  { size: 20, color: 'grey' },
  { size: 25, color: 'red' },
  { size: 30, color: 'orange' },
];

/** The selected bank holds only the larger sizes. */
const selectedBankSizes = new Set([10, 12, 15, 20, 25, 30]);

/** Cards for `target` ("quon", "helper", "cloud" or "list"); `flag` is the bank number of the "cloud" cards. */
export function buildCards(target: string, flag?: number | string): NavCard[] {
  const isCloud = target === 'cloud';
  const sizes =
    isCloud && Number(flag) === 1 ? cardSizes.filter((c) => selectedBankSizes.has(c.size)) : cardSizes;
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
