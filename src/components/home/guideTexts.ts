// The guide's own wording in the three languages it is written in.
export type GuideLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

/** English for "en", Traditional Chinese for "zh-Hant", Simplified Chinese for every other locale. */
export function guideLanguage(locale: string): GuideLanguage {
  // The comparison is exact, with no handling of regions or letter case: "en" gives English, while
  // a tag such as "en-GB" runs on to the last return.
  if (locale === 'en') return 'en';
  if (locale === 'zh-Hant') return 'zh-Hant';
  // Having no condition here means the result is a key of `guideTexts` for any locale string, so
  // looking the texts up with it cannot come back empty.
  return 'zh-Hans';
}

/**
 * Each of the three language objects below is declared with this type, so a new field must be
 * filled in for all of them before the code type-checks. The lengths of the arrays and the numbers
 * used in `rows` are not checked, so those have to be kept equal by hand.
 */
export interface GuideTexts {
  overviewTitle: string;
  /**
   * One string per paragraph, in the same order in each language: Quon Mode, Help Mode, Play Mode.
   */
  overview: string[];
  overviewNote: string;
  storageTitle: string;
  storage: string[];
  photoTitle: string;
  /**
   * Ends in a colon in all three languages because it leads into the entries of `photoHints`.
   */
  photoIntro: string;
  photoHints: string[];
  photoSample: string;
  buttonsTitle: string;
  /** Explanations of the button rows, by row number; rows 8 to 12 use catalogue texts. */
  rows: Record<number, string>;
}

/**
 * Rows 1 to 7 and 13 to 23 are filled in. `Record<number, string>` accepts the gap between them,
 * and reading `rows[8]` gives undefined at run time, so a reader needs another source for those
 * numbers.
 */
const en: GuideTexts = {
  overviewTitle: 'Overview',
  overview: [
    'Quon Mode gives the solution of a puzzle directly.',
    'Help Mode guides you step by step and can play the steps automatically; for puzzles that need guessing it starts guessing once pure logic is exhausted.',
    'Play Mode lets you solve puzzles from the cloud banks or from your local store. Drag along a row or column to mark several squares; the right mouse button, or holding a finger on a square for half a second, marks crosses for that stroke. On a keyboard, the arrow keys move on the grid, Space fills, X crosses and Delete clears.',
  ],
  overviewNote:
    'Everything runs on your device and works without a network. The cloud speeds up hard puzzles and their steps, so a network connection is recommended.',
  storageTitle: 'Data storage',
  storage: [
    'Local puzzles, play records and settings are kept in this app’s storage on your device. Leave the app out of cleaning tools and of clearing browser data, or they will be lost.',
    'Cloud backup and restore are on the About page.',
  ],
  photoTitle: 'Photo recognition',
  photoIntro: 'Photos and screenshots of printed or on-screen puzzles can be recognised. For good results:',
  photoHints: [
    'The puzzle needs a clear outer border.',
    'Take the picture from straight in front.',
    'Leave a margin around the border.',
  ],
  photoSample: 'Sample photo (tap to enlarge)',
  buttonsTitle: 'Buttons',
  rows: {
    1: 'Reset the puzzle',
    2: 'Pause the timer and hide the puzzle',
    3: 'Resume the timer and show the puzzle',
    4: 'Open the theme panel',
    5: 'Open the feature settings',
    6: 'Undo the last action',
    7: 'Redo the undone action',
    13: 'Clear the clue numbers being entered',
    14: 'Go to the previous row or column',
    15: 'Go to the next row or column',
    16: 'Edit the clues with the system keyboard',
    17: 'Enter a space',
    18: 'Delete the last character',
    19: 'Enter a puzzle as a text string',
    20: 'Recognise a picture from the camera or the album',
    21: 'Go to the previous step',
    22: 'Replay the steps when auto-play is on',
    23: 'Reset the board zoom',
  },
};

/**
 * Also the text for locales that have no wording of their own: "fr" ends up here through
 * `guideLanguage`. The paragraphs, hints and row numbers match the English object one for one, so
 * an entry added there needs its counterpart here.
 */
const zhHans: GuideTexts = {
  overviewTitle: '概述',
  overview: [
    '秒杀模式：直接给出题目的答案。',
    '辅助模式：逐步引导解题，可自动播放步骤；对需要猜测的题目，在纯逻辑推理用尽后开始猜测。',
    '游戏模式：解答云端题库或本地题库中的题目。沿行或列滑动可一次标记多格；按住鼠标右键，或手指在格上按住半秒，本次滑动改为打叉。使用键盘时，方向键移动，空格涂黑，X 打叉，Delete 清除。',
  ],
  overviewNote: '所有计算都在本机完成，无需网络；云端可加快难题及其步骤的求解，建议保持网络连接。',
  storageTitle: '数据存储',
  storage: [
    '本地题目、游戏记录和设置都保存在本机的应用存储中。使用清理工具或清除浏览器数据时请排除本应用，以免丢失。',
    '云端备份与恢复在“关于”页面。',
  ],
  photoTitle: '拍照识别',
  photoIntro: '可识别纸质或屏幕上题目的照片和截图。为了识别准确：',
  photoHints: ['题目需要有清晰的外边框', '请正对题目拍摄', '边框四周请留出空白'],
  photoSample: '示例照片（点击放大）',
  buttonsTitle: '按钮说明',
  rows: {
    1: '重置题目',
    2: '暂停计时并隐藏题目',
    3: '继续计时并显示题目',
    4: '打开主题面板',
    5: '打开功能设置面板',
    6: '撤销上一步操作',
    7: '重做被撤销的操作',
    13: '清空正在输入的提示数字',
    14: '切换到上一行或上一列',
    15: '切换到下一行或下一列',
    16: '使用系统键盘编辑提示数字',
    17: '输入空格',
    18: '删除最后一个字符',
    19: '以文本字符串输入题目',
    20: '识别相机拍摄或相册中的图片',
    21: '返回上一步',
    22: '开启自动播放时重新播放步骤',
    23: '重置棋盘缩放',
  },
};

/**
 * Not a character-by-character conversion of the Simplified text: the vocabulary differs too, for
 * example 網路 against 网络 and 螢幕 against 屏幕. A changed sentence therefore has to be reworded here,
 * not just converted.
 */
const zhHant: GuideTexts = {
  overviewTitle: '概述',
  overview: [
    '秒殺模式：直接給出題目的答案。',
    '輔助模式：逐步引導解題，可自動播放步驟；對需要猜測的題目，在純邏輯推理用盡後開始猜測。',
    '遊戲模式：解答雲端題庫或本地題庫中的題目。沿行或列滑動可一次標記多格；按住滑鼠右鍵，或手指在格上按住半秒，本次滑動改為打叉。使用鍵盤時，方向鍵移動，空白鍵塗黑，X 打叉，Delete 清除。',
  ],
  overviewNote: '所有計算都在本機完成，無需網路；雲端可加快難題及其步驟的求解，建議保持網路連線。',
  storageTitle: '資料儲存',
  storage: [
    '本地題目、遊戲記錄和設定都儲存在本機的應用程式儲存空間中。使用清理工具或清除瀏覽器資料時請排除本應用程式，以免遺失。',
    '雲端備份與還原在「關於」頁面。',
  ],
  photoTitle: '拍照辨識',
  photoIntro: '可辨識紙本或螢幕上題目的照片和截圖。為了辨識準確：',
  photoHints: ['題目需要有清晰的外邊框', '請正對題目拍攝', '邊框四周請留出空白'],
  photoSample: '範例照片（點擊放大）',
  buttonsTitle: '按鈕說明',
  rows: {
    1: '重置題目',
    2: '暫停計時並隱藏題目',
    3: '繼續計時並顯示題目',
    4: '打開主題面板',
    5: '打開功能設定面板',
    6: '撤銷上一步操作',
    7: '重做被撤銷的操作',
    13: '清空正在輸入的提示數字',
    14: '切換到上一行或上一列',
    15: '切換到下一行或下一列',
    16: '使用系統鍵盤編輯提示數字',
    17: '輸入空格',
    18: '刪除最後一個字元',
    19: '以文字字串輸入題目',
    20: '辨識相機拍攝或相簿中的圖片',
    21: '返回上一步',
    22: '開啟自動播放時重新播放步驟',
    23: '重置棋盤縮放',
  },
};

/**
 * Typing the keys as `GuideLanguage` makes a language added to that union a type error until its
 * texts are listed here.
 */
export const guideTexts: Record<GuideLanguage, GuideTexts> = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant };
