import { ApiException } from '../../core/api';
import { errorText, type AppLanguage } from '../../core/texts';

export type FailureLog = (line: string) => void;

export const debugLog: FailureLog = (line) => console.debug(line);

/** The text for a failed request: the back end's code, or "unexpected" for anything else, which is logged. */
export function failureText(language: AppLanguage, error: unknown, log: FailureLog): string {
  if (error instanceof ApiException) return errorText(language, error.code);
  log(`rider: ${String(error)}`);
  return errorText(language, 'unexpected');
}
