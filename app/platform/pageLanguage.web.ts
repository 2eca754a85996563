/** The page's language, so that screen readers speak its texts and names in that language. */
export function markPageLanguage(code: string): void {
  document.documentElement.lang = code;
}

/** The props that mark a part of the page as written in another language. */
export const partLanguage = (code: string): object => ({ lang: code });
