// The question banks of the cloud service: which square sizes have a collection of their own, which of
// them the home cards and the selected bank offer, and how the collections are named.

/** Square sides with a bank collection `nonogram_<side>`. */
export const bankSizes: readonly number[] = [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20, 25, 30, 50];

/** The sides the size cards of the home tabs offer, in display order (50 is reached by search only). */
export const cardSizes: readonly number[] = bankSizes.filter((size) => size <= 30);

/** The sides of the selected bank (flag 1): only the larger ones. */
export const selectedBankSizes: readonly number[] = [10, 12, 15, 20, 25, 30];

/** The collection of side `key`, or `nonogram_other` for every other shape (the key "other"). */
export const bankCollection = (key: string | number): string => `nonogram_${key}`;

export const isBankCollection = (name: string): boolean => name.startsWith('nonogram_');

export const isBankSize = (side: number): boolean => bankSizes.includes(side);

/** One puzzle of a bank, as the seeding writes it and the library reads it. */
export interface BankRecord {
  q: string;
  /** Answer in cloud form: "O" filled, "X" crossed. */
  a: string;
  score: number;
  guessTimes: number;
  unique: number;
  sym: number;
  flag: number;
  /** Only in `nonogram_other`: columns, "_", rows. */
  type?: string;
  /** What the picture shows, in English ("tea pot"); absent for the generated shapes. */
  name?: string;
  /** The name in the app's other languages, where a word list gives it. */
  names?: Partial<Record<'zh-Hans' | 'zh-Hant' | 'ja', string>>;
  /** The drawing set the picture comes from (its prefix, a key of the file's `sources`). */
  source?: string;
  /** SPDX identifier of the drawing's licence. */
  licence?: string;
}
