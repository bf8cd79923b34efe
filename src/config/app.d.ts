// Modules the build makes from the app folder it builds (APP, Avisonic HD by default).

declare module 'virtual:app-document' {
  /** The checked app document: colours and code points as numbers, defaults filled in. */
  const document: import('./types').AppDocument;
  export default document;
}

declare module 'virtual:app-launch' {
  /** The start page's background picture, shown by the launch screen too. */
  export const SPLASH_PICTURE: string;
  /** The page background colour behind it, as CSS. */
  export const LAUNCH_BACKGROUND: string;
}

declare module 'virtual:app-fonts' {
  /** The URL of each icon font, cut to the glyphs the app draws. */
  export const ICON_FONTS: Record<import('../theme/types').IconFontFamily, string>;
  /** The text faces the app draws with, cut to the Latin range. */
  export const TEXT_FACES: readonly {
    readonly family: string;
    readonly weight: number;
    readonly style: 'normal' | 'italic';
    readonly url: string;
  }[];
  /** The code points the text faces hold, as a CSS unicode-range. */
  export const TEXT_RANGE: string;
}
