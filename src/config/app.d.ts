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
