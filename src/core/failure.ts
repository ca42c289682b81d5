import { ApiException } from './api';
import { errorText, type AppLanguage } from './texts';

/** Logs a line for developers; never given tokens or keys. */
export type FailureLog = (line: string) => void;

export const debugLog: FailureLog = (line) => console.debug(line);

/**
 * The error code behind a failed load or action: the back end's, or "unexpected" for any other
 * failure, which is logged so that it is not lost. Screens with error tables of their own look it up.
 */
export function failureCode(error: unknown, log: FailureLog = debugLog): string {
  if (error instanceof ApiException) return error.code;
  log(`rider: ${error instanceof Error ? error.name : typeof error}`);
  return 'unexpected';
}

/**
 * The text a screen shows for a failed load or action: the back end's code through `errorText`, or
 * "unexpected" for any other failure, which is logged so that it is not lost.
 */
export function failureText(language: AppLanguage, error: unknown, log: FailureLog = debugLog): string {
  return errorText(language, failureCode(error, log));
}
