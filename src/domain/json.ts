/** The value of a JSON text, or undefined for a text that is no JSON (no JSON text means undefined). */
export function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
