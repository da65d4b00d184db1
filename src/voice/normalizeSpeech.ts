const notLetterDigitOrSpace = /[^\p{L}\p{N}\s]/gu;
const spaceRuns = /\s+/gu;
// Without the u flag \b judges word edges by ASCII letters, digits and underscore only.
const wordTen = /\bten\b/g;
const wordSkipTo = /\bskip to\b/g;
const wordSeconds = /\bseconds?\b/g;

function collapse(text: string): string {
  return text.replace(spaceRuns, ' ').trim();
}

/** Lower case, no punctuation, single spaces, "ten" as "10" and no "seconds". */
export function normalizeSpeech(text: string): string {
  const words = collapse(text.toLowerCase().replace(notLetterDigitOrSpace, ' '));
  return collapse(words.replace(wordTen, '10').replace(wordSkipTo, 'skip 10').replace(wordSeconds, ''));
}
