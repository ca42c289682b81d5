import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { failureText } from '../../core/failure';
import { appLanguage } from '../../core/texts';
import type { CareFundTexts } from './careFundTexts';

/**
 * The error text of a failure: the table's text for the back end's code; any other failure shows the
 * main table's general failure text (the care fund's table has no such code), and is logged.
 */
export function careFundFailureText(texts: CareFundTexts, failure: unknown): string {
  if (failure instanceof ApiException) return texts.errorText(failure.code);
  return failureText(appLanguage(texts.languageCode), failure);
}

/** Busy, error and whether the page is still on screen, for the care fund's pages. */
export function useCareFundGuard(texts: CareFundTexts) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** `runCareFundAction`: true when the action succeeded, false when it failed and its text is shown. */
  const run = useCallback(
    async (action: () => Promise<void>): Promise<boolean> => {
      setBusy(true);
      setError(null);
      try {
        await action();
        if (mounted.current) setBusy(false);
        return true;
      } catch (failure) {
        const text = careFundFailureText(texts, failure);
        if (mounted.current) {
          setError(text);
          setBusy(false);
        }
        return false;
      }
    },
    [texts],
  );

  return { busy, setBusy, error, setError, mounted, run };
}
