// A device that has started the app before draws nothing until its stored language and login are
// read, instead of the language picker it would replace a moment later: on a signed-in start the
// picker's first layout, its Tamil fonts and its backdrop were all wasted. The mark says only that
// a language was once chosen here and holds nothing secret; a stale or missing mark costs a moment's
// wait or a picker drawn for nothing, never a wrong page.
const MARK = 'tarvoni.started';

export function startedBefore(): boolean {
  try {
    return localStorage.getItem(MARK) === '1';
  } catch {
    return false;
  }
}

export function markStarted(started: boolean): void {
  try {
    if (started) localStorage.setItem(MARK, '1');
    else localStorage.removeItem(MARK);
  } catch {
    // Storage refused (a private window, a full disk): the next start draws the picker first.
  }
}
