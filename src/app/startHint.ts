// A device that has started the app before draws nothing until its stored language and login are
// read, instead of the language picker it would replace a moment later (on a signed-in start the
// picker's first layout, its Tamil fonts and its backdrop are all wasted), and a device whose last
// start found a login fetches the dashboard's code while the secure store is still being read. The
// mark holds nothing secret: only how far the last start got. A stale or missing mark costs a
// moment's wait or code fetched for nothing, never a wrong page.
const MARK = 'tarvoni.started';

export type StartMark = 'none' | 'language' | 'signed_in';

export function lastStart(): StartMark {
  try {
    const mark = localStorage.getItem(MARK);
    return mark === 'language' || mark === 'signed_in' ? mark : 'none';
  } catch {
    return 'none';
  }
}

export function markStart(mark: StartMark): void {
  try {
    if (mark === 'none') localStorage.removeItem(MARK);
    else localStorage.setItem(MARK, mark);
  } catch {
    // Storage refused (a private window, a full disk): the next start draws the picker first.
  }
}
