// The registration's e-mail rule: a local part, the at-sign and a domain, the whole text.
// Local part: dot-joined words without white space, quotes or the special characters, or any
// quoted text. Domain: four digit groups in square brackets, or dot-ended labels and a last
// label of at least two letters.
const word = '[^\\s@"<>()[\\]\\\\.,;:]+';
const localPart = `(?:${word}(?:\\.${word})*|".+")`;
const domain = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const emailRule = new RegExp(`^${localPart}@${domain}$`);

export function isValidEmail(text: string): boolean {
  return emailRule.test(text);
}
