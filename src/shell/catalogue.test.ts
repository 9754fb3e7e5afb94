import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryBackend, setStorageBackend, loadStored } from '../platform/storage';
import {
  LOCALES,
  PARTIAL_TABLES,
  currentLocale,
  initialLocale,
  loadLocale,
  localeFromLanguage,
  setLocale,
  translate,
  useI18n,
  LOCALE_KEY,
} from './catalogue';
import { tables } from './catalogue/tables';
import { createModalService } from './modal';
import { createModalState } from '../ui/modalState';

// A sample of keys from every group, with their English texts as the screens quote them.
const ENGLISH: Record<string, string> = {
  'locale.zh-Hant': '繁體中文',
  'locale._ja': 'Japanese',
  tabPlay: 'Play',
  tabAnswer: 'Solution',
  'colors.auto': 'Follow system',
  'fb.submitDone': 'Submitted, Thanks a lot',
  'backup.localSize': 'Local data size:',
  'user.delAccount': 'Delete account',
  'feature.extendDesc': 'Unfiltered puzzle (recommended to try after completing other puzzle)',
  'appstore.ask': 'Do you like this App? Could you please rate it in the App Store?',
  title: 'Quon Nonogram',
  ok: 'OK',
  cancel: 'Cancel',
  loadFail: 'Request failed, please try again',
  multiAnswer: 'Multi-s',
  qNum: '#',
  hasNewApp: 'A new version is available. Would you like to download it?',
  exampleDesc: 'Click the "example" button to experience the effect',
  shareTitle: '"Quon数织"小程序，秒解任意数织！',
  desc30: '30th order',
};

// Keys the Japanese table leaves to English besides the fb, backup, user and appstore groups.
const JA_MISSING =
  'tabPlay tabAnswer myData email tel intro drawing filter feature.selected feature.extend feature.all feature.sym feature.asym feature.normalDesc feature.selectedDesc feature.extendDesc back2list stayHere showBorder5 confirmGuessSolutions startGuess showSolution scan hideTimerDesc stXDesc localQ noDetected invalidSize confirmOcr confirmCamera confirmAlbum promptNum enterPromptNum invalidQr scanTip enterByText modifyPattern unknown enterByTextPh cropPrompt allowCover toLast'.split(
    ' ',
  );

// the texts as an English phone starts with them
beforeAll(() => loadLocale('en'));

describe('catalogue tables', () => {
  const enKeys = Object.keys(tables.en);

  it('has the English texts the screens quote', () => {
    for (const [key, text] of Object.entries(ENGLISH)) expect(tables.en[key], key).toBe(text);
  });

  it('gives both Chinese tables every English key, with non-empty texts', () => {
    for (const l of ['zh-Hans', 'zh-Hant'] as const) {
      expect(Object.keys(tables[l]).sort()).toEqual([...enKeys].sort());
      for (const k of enKeys) expect(tables[l][k], `${l} ${k}`).toBeTruthy();
    }
    expect(tables['zh-Hans'].ok).toBe('确定');
    expect(tables['zh-Hant'].title).toBe('Quon數織');
  });

  it('gives Japanese exactly 265 of the listed keys, leaving out its missing ones', () => {
    const jaKeys = Object.keys(tables.ja);
    // the solve, play and library screens' own names and notices (quon., game., lib.) are ours, not the
    // Japanese table's
    const groupsOut = ['fb.', 'user.', 'appstore.', 'quon.', 'game.', 'lib.'];
    const expected = enKeys.filter(
      (k) => !k.startsWith('colors.') || ['colors.light', 'colors.dark', 'colors.auto'].includes(k),
    );
    const expectedJa = expected.filter(
      (k) => !JA_MISSING.includes(k) && !groupsOut.some((g) => k.startsWith(g)),
    );
    expect(jaKeys.sort()).toEqual(expectedJa.sort());
    // the 145 keys of the Japanese table, the four of the about tab (otherProduct and its text,
    // the language entry, the retry button), the two notices of a doubtful photo reading, the
    // workshop's nine with the full-storage notice and the undecided badge, the recognition's offline notice, the
    // unequal-totals notice with both totals and the solve screens' title, which in Japanese is the
    // mode's name alone so that it fits a phone's bar, the picture's name in the congratulations with
    // the about tab's credits entry, the 34 of the exchange formats (import errors, export), the 28
    // texts of help mode's step explanations with the 14 of the play screen's line hint, and the backup
    // page's ten, the guide, the update check's three, the library's tags and tip, and the scanner's
    // choice among several puzzles, and the four of the choice among the boards of a photo
    expect(jaKeys).toHaveLength(145 + 4 + 2 + 11 + 3 + 2 + 34 + 28 + 14 + 10 + 1 + 3 + 3 + 1 + 4);
  });

  it('fills both totals into the unequal-totals notice in every language', () => {
    for (const table of Object.values(tables)) {
      expect(table.qWrongTotals).toContain('{columns}');
      expect(table.qWrongTotals).toContain('{rows}');
    }
    expect(translate('qWrongTotals', { columns: 5, rows: 4 })).toBe(
      'No solution, please check the puzzle: the column clues add up to 5, the row clues to 4',
    );
  });

  it('keeps each language name in its own script in every table', () => {
    for (const t of Object.values(tables)) {
      expect(t['locale.en']).toBe('English');
      expect(t['locale.zh-Hans']).toBe('简体中文');
      expect(t['locale.ja']).toBe('日本語');
    }
  });

  it('holds no text that the message compiler would read as syntax, besides {name} places', () => {
    for (const t of Object.values(tables))
      for (const text of Object.values(t)) expect(text.replace(/\{\w+\}/g, '')).not.toMatch(/[{}@|]/);
  });
});

describe('translate', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  it('falls back to English, then to the key itself', async () => {
    await setLocale('ja');
    expect(translate('scan')).toBe('Scan');
    expect(translate('cancel')).toBe('キャンセル');
    expect(translate('appstore.later')).toBe('Later');
    expect(translate('no.such.key')).toBe('no.such.key');
    expect(translate('nosuchkey')).toBe('nosuchkey');
    await setLocale('zh-Hans');
    expect(translate('locale.zh-Hant')).toBe('繁體中文');
    expect(translate('locale._zh-Hant')).toBe('繁体中文');
  });

  it('gives dialogs opened after a language change that language', async () => {
    await setLocale('zh-Hant');
    const state = createModalState();
    createModalService(() => state, translate).dialog({ content: 'x' });
    expect(state.dialog.confirmText).toBe('確定');
    expect(state.dialog.cancelText).toBe('取消');
    await setLocale('en');
  });

  it('keeps the choice for the next start', async () => {
    await setLocale('zh-Hant');
    expect(loadStored(LOCALE_KEY)).toBe('zh-Hant');
    expect(initialLocale(['en-US'])).toBe('zh-Hant');
    expect(currentLocale()).toBe('zh-Hant');
    await setLocale('en');
  });

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans-SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['ja-JP', 'ja'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('maps the browser language %s to %s', (tag, locale) => {
    expect(localeFromLanguage(tag)).toBe(locale);
    expect(initialLocale([tag])).toBe(locale);
  });
});

describe('screens bound to the catalogue', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  // a screen's texts, the tab bar's test for a key of its own, and the locale a document page reads
  const Screen = defineComponent(() => {
    const { t, te, locale } = useI18n();
    return () =>
      h('p', [
        t('cancel'),
        '|',
        t('qWrongTotals', { columns: 5, rows: 4 }),
        '|',
        te('scan') ? 'own' : te('scan', 'en') ? 'en' : 'none',
        '|',
        locale.value,
      ]);
  });

  const filled = (l: 'en' | 'ja') => tables[l].qWrongTotals.replace('{columns}', '5').replace('{rows}', '4');

  it('draw the new language as soon as it is switched', async () => {
    const wrapper = mount(Screen);
    expect(wrapper.text()).toBe(`Cancel|${filled('en')}|own|en`);
    await setLocale('ja');
    await nextTick();
    // Japanese has its own cancel and totals notice but leaves "scan" to English
    expect(wrapper.text()).toBe(`キャンセル|${filled('ja')}|en|ja`);
    await setLocale('en');
    await nextTick();
    expect(wrapper.text()).toBe(`Cancel|${filled('en')}|own|en`);
    wrapper.unmount();
  });
});

describe('tables fetched', () => {
  /** The catalogue as a fresh start has it: no table fetched yet. */
  async function freshCatalogue() {
    vi.resetModules();
    return import('./catalogue');
  }
  const fetched = (c: Awaited<ReturnType<typeof freshCatalogue>>) =>
    LOCALES.filter((l) => c.hasText('ok', l));

  afterEach(() => {
    vi.doUnmock('./catalogue/zhHant');
    vi.resetModules();
  });

  it('names as partial exactly the tables that lack English texts', () => {
    const enKeys = Object.keys(tables.en);
    for (const l of LOCALES) expect(PARTIAL_TABLES.has(l), l).toBe(enKeys.some((k) => !(k in tables[l])));
  });

  it.each([
    ['zh-Hans', ['zh-Hans']],
    ['zh-Hant', ['zh-Hant']],
    ['ja', ['en', 'ja']],
    ['en', ['en']],
  ] as const)('fetches for %s only %j', async (locale, expected) => {
    const c = await freshCatalogue();
    expect(fetched(c)).toEqual([]);
    await c.loadStartLocale(locale);
    expect(fetched(c)).toEqual(expected);
  });

  it('starts in English when the chosen table cannot be fetched', async () => {
    vi.doMock('./catalogue/zhHant', () => {
      throw new Error('offline');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = await freshCatalogue();
    await c.loadStartLocale('zh-Hant');
    expect(logged).toHaveBeenCalledWith(
      'at shell/catalogue:loadStartLocale',
      'cannot load the zh-Hant table',
      expect.anything(),
    );
    logged.mockRestore();
    expect(fetched(c)).toEqual(['en']);
    expect(c.translate('ok')).toBe('OK');
    // a switch to it fails and leaves the language as it was
    await expect(c.setLocale('zh-Hant')).rejects.toThrow();
    expect(c.currentLocale()).toBe('en');
  });
});
