/** The page's language, so that screen readers speak its texts and names in that language. */
export function markPageLanguage(code: string): void {
  document.documentElement.lang = code;
}
