import type { en } from './en';

type English = typeof en;

/** Same sections and keys as English, any text. */
export type StringTable = {
  readonly [S in keyof English]: { readonly [K in keyof English[S]]: string };
};

/** A table that may leave out sections or keys; the lookup shows English for those. */
export type PartialStringTable = {
  readonly [S in keyof StringTable]?: Partial<StringTable[S]>;
};

export type StringSection = keyof StringTable;

/** Every existing `section.key`, so a mistyped key does not compile. */
export type StringKey = {
  [S in StringSection]: `${S}.${Extract<keyof StringTable[S], string>}`;
}[StringSection];
