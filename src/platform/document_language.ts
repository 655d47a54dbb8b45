/** A phone app has no document: the system reads each text in the app's locale already. */
export function setDocumentLanguage(_languageCode: string): void {}
