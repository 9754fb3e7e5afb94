// Every collection of the cloud service: its fields, its indexes and what a client may do with it.
import { bankCollection, bankSizes } from '../../src/shared/banks.ts';
import type { CollectionLayout } from '../store/types.ts';

export type FieldKind = 'string' | 'number' | 'boolean' | 'cells' | 'object';

export interface FieldSpec {
  kind: FieldKind;
  /** Longest text (characters) or list (items) a client may add. */
  max?: number;
  /** A client adding a record must give it. */
  required?: boolean;
  /** Set by the maker's tools only; a client may filter on it but not write it. */
  makerOnly?: boolean;
}

export interface CollectionSpec extends CollectionLayout {
  fields: Record<string, FieldSpec>;
  /** What clients may do through the generic collection routes. */
  clientQuery: boolean;
  clientAdd: boolean;
  /** Clients read and add only records whose `deviceId` is their own. */
  ownDevice?: boolean;
}

const bankFields: Record<string, FieldSpec> = {
  q: { kind: 'string' },
  a: { kind: 'string' },
  score: { kind: 'number' },
  guessTimes: { kind: 'number' },
  unique: { kind: 'number' },
  sym: { kind: 'number' },
  flag: { kind: 'number' },
  num: { kind: 'number' },
  // The picture: its English name, its names in the app's other languages, the drawing set and licence;
  // a puzzle imported from a file keeps its title as the name, its author and its copyright as source.
  name: { kind: 'string' },
  names: { kind: 'object' },
  source: { kind: 'string' },
  licence: { kind: 'string' },
  author: { kind: 'string' },
};

const bankNumbers = ['flag', 'score', 'guessTimes', 'unique', 'sym'];
const bankIndexes = [{ fields: ['flag'], orderByT: true }, { fields: ['q'] }];

const banks: CollectionSpec[] = [
  ...bankSizes.map((size) => ({
    name: bankCollection(size),
    fields: bankFields,
    indexes: bankIndexes,
    numberFields: bankNumbers,
    revised: true,
    clientQuery: true,
    clientAdd: false,
  })),
  {
    name: bankCollection('other'),
    fields: { ...bankFields, type: { kind: 'string' } },
    indexes: [...bankIndexes, { fields: ['type', 'q'] }],
    numberFields: bankNumbers,
    revised: true,
    clientQuery: true,
    clientAdd: false,
  },
];

const cloudText = { kind: 'string', max: 8000 } as const;
/** A 50 x 50 clue code of single cells in every line is about 5 000 characters. */
const clueCodeMax = 6000;

export const collections: CollectionSpec[] = [
  ...banks,
  {
    name: 'app_v',
    fields: {
      app: { kind: 'string' },
      os: { kind: 'string' },
      v: { kind: 'string' },
      num: { kind: 'number' },
    },
    indexes: [{ fields: ['app', 'os'] }],
    revised: true,
    clientQuery: true,
    clientAdd: false,
  },
  {
    name: 'pool',
    fields: {
      q: { kind: 'string', max: clueCodeMax, required: true },
      p: { kind: 'string', max: 2500 },
      note: { kind: 'string', max: 16 },
    },
    clientQuery: false,
    clientAdd: true,
  },
  {
    name: 'hard',
    fields: { q: { kind: 'string', max: clueCodeMax, required: true } },
    clientQuery: false,
    clientAdd: true,
  },
  {
    name: 'lib',
    fields: {
      q: { kind: 'string', max: clueCodeMax, required: true },
      a: { kind: 'cells', max: 2500 },
      v: { kind: 'string', max: 32 },
    },
    clientQuery: false,
    clientAdd: true,
  },
  {
    name: 'login',
    fields: {
      mail: { kind: 'string', max: 254, required: true },
      flag: { kind: 'number' },
      deviceId: { kind: 'string', max: 128 },
      info: cloudText,
    },
    clientQuery: false,
    // The server writes the log-in log itself; a client could only forge it.
    clientAdd: false,
  },
  {
    name: 'feedback',
    fields: {
      prod: { kind: 'string', max: 32 },
      type: { kind: 'string', max: 32 },
      content: { kind: 'string', max: 200, required: true },
      contact: { kind: 'string', max: 200 },
      deviceId: { kind: 'string', max: 128, required: true },
      info: cloudText,
      reply: { kind: 'string', makerOnly: true },
      done: { kind: 'boolean', makerOnly: true },
    },
    indexes: [{ fields: ['deviceId'], orderByT: true }],
    clientQuery: true,
    clientAdd: true,
    ownDevice: true,
  },
  // Reached only through the account and backup routes.
  {
    name: 'user',
    fields: {
      mail: { kind: 'string' },
      pswdHash: { kind: 'string' },
      deviceId: { kind: 'string' },
      info: cloudText,
    },
    indexes: [
      { fields: ['mail'], unique: true },
      { fields: ['deviceId'], unique: true },
    ],
    clientQuery: false,
    clientAdd: false,
  },
  {
    name: 'user_lock',
    fields: { mail: { kind: 'string' } },
    indexes: [{ fields: ['mail'] }],
    clientQuery: false,
    clientAdd: false,
  },
  {
    name: 'backup',
    fields: {
      mail: { kind: 'string' },
      deviceId: { kind: 'string' },
      info: cloudText,
      str: { kind: 'string' },
      size: { kind: 'number' },
      storage: { kind: 'object' },
    },
    indexes: [{ fields: ['mail'], orderByT: true }],
    // The quota reads the sizes of an account's backups at every backup, without their texts.
    numberFields: ['size'],
    clientQuery: false,
    clientAdd: false,
  },
  {
    name: 'session',
    fields: { tokenHash: { kind: 'string' }, mail: { kind: 'string' }, expires: { kind: 'number' } },
    indexes: [{ fields: ['tokenHash'], unique: true }, { fields: ['mail'] }],
    clientQuery: false,
    clientAdd: false,
  },
];

export const collectionByName = new Map(collections.map((c) => [c.name, c]));
