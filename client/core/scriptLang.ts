// The language of a text that comes from data rather than from the text
// table (a mosque's name, a toast built from a server's message), judged by
// its script, so that a screen reader reads Bengali in a Bengali voice even
// while the app speaks English.
const BENGALI = /[\u0980-\u09FF]/;

/** `bn` for a text with Bengali letters in it; otherwise nothing, so the text takes the language around it. */
export function bengaliLang(text: string | null | undefined): 'bn' | undefined {
  return text && BENGALI.test(text) ? 'bn' : undefined;
}
