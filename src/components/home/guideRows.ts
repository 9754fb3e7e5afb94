// The guide page: which boxes and which button rows it shows for the screen that opened it.

export type GuideType = 'all' | 'quon' | 'help' | 'play' | 'diy';
export const guideTypes: readonly GuideType[] = ['all', 'quon', 'help', 'play', 'diy'];

/** One row of the button guide: the button's icon and the number of its explanation in the texts. */
export interface GuideRow {
  n: number;
  /** Icon name of the icon table; empty for the filled cell of row 8. */
  icon: string;
  /** Catalogue key of a label under the icon. */
  label?: string;
  /** Catalogue key when the explanation is a catalogue text rather than guide text. */
  key?: string;
  types: 'every' | 'notPlay' | readonly GuideType[];
  /** The row explains photo recognition, which can be switched off. */
  photo?: boolean;
}

const withPlay = ['all', 'play'] as const;
const withHelp = ['all', 'help'] as const;

export const guideRowTable: readonly GuideRow[] = [
  { n: 1, icon: 'cuIcon-refresh', types: 'every' },
  { n: 2, icon: 'cuIcon-stop', types: withPlay },
  { n: 3, icon: 'cuIcon-playfill', types: withPlay },
  { n: 4, icon: 'cicon-palette', types: 'every' },
  { n: 5, icon: 'cicon-set', types: 'every' },
  { n: 6, icon: 'cicon-undo', types: withPlay },
  { n: 7, icon: 'cicon-redo', types: withPlay },
  { n: 8, icon: '', key: 'mark2b', types: withPlay },
  { n: 9, icon: 'cuIcon-close', key: 'mark2x', types: withPlay },
  { n: 10, icon: 'cuIcon-activityfill', key: 'showAnswer', types: withPlay },
  { n: 11, icon: 'cuIcon-punch', key: 'archiveDesc', types: withPlay },
  { n: 12, icon: 'cuIcon-pick', key: 'loadDesc', types: withPlay },
  { n: 13, icon: 'cuIcon-roundclose', types: 'notPlay' },
  { n: 14, icon: 'cuIcon-back', types: 'notPlay' },
  { n: 15, icon: 'cuIcon-right', types: 'notPlay' },
  { n: 16, icon: 'cicon-keyboard', types: 'notPlay' },
  { n: 17, icon: 'cicon-box', types: 'notPlay' },
  { n: 18, icon: 'cicon-backspace', types: 'notPlay' },
  { n: 19, icon: 'cicon-file-text-o', types: 'notPlay' },
  { n: 20, icon: 'cuIcon-camerafill', label: 'photo', types: 'notPlay', photo: true },
  { n: 21, icon: 'cuIcon-backwardfill', types: withHelp },
  { n: 22, icon: 'cicon-loop', types: withHelp },
  { n: 23, icon: 'cicon-fullscreen-exit', types: 'every' },
];

/** The guide type of a page query; a missing or unknown type shows the full guide. */
export function guideType(query: string | undefined): GuideType {
  return guideTypes.find((t) => t === query) ?? 'all';
}

function rowShown(row: GuideRow, type: GuideType, disableCap: boolean): boolean {
  if (row.photo && disableCap) return false;
  if (row.types === 'every') return true;
  if (row.types === 'notPlay') return type !== 'play';
  return row.types.includes(type);
}

export function guideRows(type: GuideType, disableCap: boolean): GuideRow[] {
  return guideRowTable.filter((row) => rowShown(row, type, disableCap));
}

export interface GuideBoxes {
  overview: boolean;
  storage: boolean;
  photo: boolean;
  buttons: boolean;
}

export function guideBoxes(type: GuideType, disableCap: boolean): GuideBoxes {
  return { overview: true, storage: type === 'all', photo: type !== 'play' && !disableCap, buttons: true };
}

const modeNameKey: Record<GuideType, string> = {
  all: '',
  help: 'helpMode',
  quon: 'quonMode',
  play: 'playMode',
  diy: 'enterQ',
};

/** The page title: "Guide", or "Guide - " and the name of the mode explained. */
export function guideTitle(type: GuideType, translate: (key: string) => string): string {
  const guide = translate('userGuide');
  return type === 'all' ? guide : `${guide} - ${translate(modeNameKey[type])}`;
}
