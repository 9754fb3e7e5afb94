// Which switches the settings panel shows for each host, in their order, with their texts.

export type SettingEvent =
  | 'showPosChange'
  | 'showBorder5Change'
  | 'cropPromptChange'
  | 'autoXChange'
  | 'hideTimerChange'
  | 'allowCoverChange'
  | 'allowMoveChange'
  | 'cloudChange';

export type SettingProp =
  'showPos' | 'showBorder5' | 'cropPrompt' | 'autoX' | 'hideTimer' | 'allowCover' | 'allowMove' | 'isCloud';

export interface SettingHosts {
  isGame?: boolean;
  isDiy?: boolean;
  isQuon?: boolean;
  isHelp?: boolean;
}

export interface SettingRow {
  prop: SettingProp;
  /** Catalogue key of the switch's text. */
  text: string;
  event: SettingEvent;
  /** The text is followed by a cross icon. */
  crossIcon?: boolean;
}

type Host = 'game' | 'quon' | 'help' | 'diy';

const table: (SettingRow & { hosts: Host[] })[] = [
  { prop: 'showPos', text: 'showPos', event: 'showPosChange', hosts: ['game', 'quon', 'help', 'diy'] },
  {
    prop: 'showBorder5',
    text: 'showBorder5',
    event: 'showBorder5Change',
    hosts: ['game', 'quon', 'help', 'diy'],
  },
  { prop: 'cropPrompt', text: 'cropPrompt', event: 'cropPromptChange', hosts: ['game'] },
  { prop: 'autoX', text: 'autoMark', event: 'autoXChange', hosts: ['game'], crossIcon: true },
  { prop: 'hideTimer', text: 'hideTimerDesc', event: 'hideTimerChange', hosts: ['game'] },
  { prop: 'allowCover', text: 'allowCover', event: 'allowCoverChange', hosts: ['game'] },
  { prop: 'allowMove', text: 'moveGrid', event: 'allowMoveChange', hosts: ['game'] },
  { prop: 'isCloud', text: 'getCloudAnswer', event: 'cloudChange', hosts: ['quon'] },
];

export function settingRows(hosts: SettingHosts): SettingRow[] {
  const on: Record<Host, boolean | undefined> = {
    game: hosts.isGame,
    quon: hosts.isQuon,
    help: hosts.isHelp,
    diy: hosts.isDiy,
  };
  return table.filter((row) => row.hosts.some((host) => on[host])).map(({ hosts: _hosts, ...row }) => row);
}

/** The larger-font switch shows with the theme picker on every board host. */
export function showsStX(hosts: SettingHosts): boolean {
  return Boolean(hosts.isGame || hosts.isQuon || hosts.isHelp || hosts.isDiy);
}
