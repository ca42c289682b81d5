/*
 * Reads registration status, shift and plate check from the rider's profile; a missing status
 * reads as 'none', and the two yes/no questions then answer false.
 */
import { readOptMap, readOptText, type JsonObject } from './json';

/** The rider's registration status; "none" without a profile or a status. */
export function riderStatus(profile: JsonObject | null): string {
  return readOptText(profile, 'status') ?? 'none';
}

export function profileShift(profile: JsonObject | null): JsonObject | null {
  return readOptMap(profile, 'shift');
}

export function isOnShift(profile: JsonObject | null): boolean {
  return readOptText(profileShift(profile), 'status') === 'active';
}

/**
 * Only the exact text 'requested' on the shift itself counts.
 */
export function isPlateCheckRequested(profile: JsonObject | null): boolean {
  return readOptText(profileShift(profile), 'plate') === 'requested';
}
