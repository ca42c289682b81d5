/*
 * Stands in for the phone's location service with plain fields: a test sets the permission and the
 * fix, and every opened stream is kept in one shared list. Emitting and ending both go through the
 * getter that leaves cancelled streams out, so a cancelled stream hears nothing more.
 */
import type { LocationSample, LocationService, PositionSubscription } from './location';

interface FakeStream {
  onSample: (sample: LocationSample) => void;
  onEnd: () => void;
  cancelled: boolean;
}

/** A location service for tests: hand it a fix and push samples into the streams it opened. */
export class FakeLocationService implements LocationService {
  permission = true;
  fix: LocationSample | null = null;
  readonly streams: FakeStream[] = [];

  async ensureLocationPermission(): Promise<boolean> {
    return this.permission;
  }

  async currentPosition(): Promise<LocationSample | null> {
    return this.permission ? this.fix : null;
  }

  positionStream(onSample: (sample: LocationSample) => void, onEnd: () => void): PositionSubscription {
    const stream: FakeStream = { onSample, onEnd, cancelled: false };
    this.streams.push(stream);
    return {
      cancel: async () => {
        stream.cancelled = true;
      },
    };
  }

  get openStreams(): FakeStream[] {
    return this.streams.filter((s) => !s.cancelled);
  }

  emit(sample: LocationSample): void {
    for (const stream of this.openStreams) stream.onSample(sample);
  }

  end(): void {
    for (const stream of this.openStreams) {
      // Marked before the callback, so an onEnd that calls end again does not reach this stream
      // twice.
      stream.cancelled = true;
      stream.onEnd();
    }
  }
}
