/**
 * Android shows one permission request at a time and answers any other asked meanwhile "not granted"
 * at once, without asking the rider. Every native request therefore waits until the one before it
 * has been answered.
 */
export class PermissionPrompts {
  private last: Promise<unknown> = Promise.resolve();

  ask<T>(request: () => Promise<T>): Promise<T> {
    const turn = this.last.then(request, request);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
