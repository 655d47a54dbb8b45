/** Screen readers pick their voice and pronunciation from the page's language, so it follows the app's. */
export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}
