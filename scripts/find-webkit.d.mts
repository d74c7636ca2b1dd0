/**
 * Types the plain JavaScript WebKit lookup so that TypeScript callers can import it.
 */
export function findMiniBrowser(): string | null;
export function missingForWebKit(): string[];
