import type { HttpClient } from '../../core/api';
import { isJsonObject, readList, type JsonObject, type JsonValue } from '../../core/json';
import type { InstalledApp } from '../../platform/installedApp';

export const APP_FLAVOUR = 'rider';
export const FEED_TIMEOUT_MS = 15_000;
export const PLAY_STORE_INSTALLER = 'com.android.vending';

const APK_NAME = /^[\w.-]+\.apk$/;
const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

export interface InstalledAppInfo {
  buildNumber: number;
  fromPlayStore: boolean;
}

export interface UpdateService {
  baseUrl: URL;
  flavour: string;
  /** A plain client: neither the app key nor a login goes to the download area. */
  http: HttpClient;
  readInstalledAppInfo: () => Promise<InstalledAppInfo>;
}

export interface UpdateInfo {
  versionCode: number;
  versionName: string;
  downloadUrl: string;
  sha256: string;
  sizeBytes: number;
  notes: string[];
  minSupported: number;
}

export interface UpdateDecision {
  info: UpdateInfo;
  /** The installed build may no longer run. */
  forced: boolean;
}

/** A feed that was read gives its decision (none when nothing newer fits); a failed read gives nothing to go on. */
export type UpdateCheck = { read: false } | { read: true; decision: UpdateDecision | null };

export async function readInstalledAppInfo(app: InstalledApp): Promise<InstalledAppInfo> {
  const facts = await app.read();
  const digits = facts.buildNumber.trim();
  return {
    buildNumber: /^\d+$/.test(digits) ? Number(digits) : 0,
    fromPlayStore: facts.installerPackage === PLAY_STORE_INSTALLER,
  };
}

export function createUpdateService(baseUrl: URL, http: HttpClient, app: InstalledApp): UpdateService {
  return { baseUrl, flavour: APP_FLAVOUR, http, readInstalledAppInfo: () => readInstalledAppInfo(app) };
}

/** The base URL with its path replaced, as every address of the back end is built. */
function atPath(baseUrl: URL, path: string, query = ''): string {
  const url = new URL(baseUrl.href);
  url.pathname = path;
  url.search = query;
  url.hash = '';
  return url.href;
}

function wholePart(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function shownText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return null;
}

/** The release the feed's entry offers, or none when its file or checksum cannot be trusted. */
export function readUpdateInfo(baseUrl: URL, entry: JsonObject): UpdateInfo | null {
  const apk = entry['apk'];
  if (typeof apk !== 'string' || !APK_NAME.test(apk)) return null;
  const sha256 = entry['sha256'];
  if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return null;
  const versionCode = wholePart(entry['version_code']);
  return {
    versionCode,
    versionName: shownText(entry['version_name']) ?? String(versionCode),
    downloadUrl: atPath(baseUrl, `/download/${apk}`),
    sha256,
    sizeBytes: wholePart(entry['size']),
    notes: readList(entry, 'notes').map((note) => shownText(note) ?? '-'),
    minSupported: wholePart(entry['min_supported']),
  };
}

async function getFeed(service: UpdateService, now: number): Promise<JsonValue | undefined> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('update feed timed out'));
    }, FEED_TIMEOUT_MS);
  });
  try {
    const url = atPath(service.baseUrl, '/download/version.json', `t=${Math.trunc(now)}`);
    const response = await Promise.race([service.http.send({ method: 'GET', url, headers: {}, signal: abort.signal }), timeout]);
    if (response.status !== 200) return undefined;
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body)) as JsonValue;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the feed and decides; never fails. Installs from the Play Store update there and never ask. */
export async function fetchUpdateDecision(service: UpdateService, now: number = Date.now()): Promise<UpdateCheck> {
  try {
    const installed = await service.readInstalledAppInfo();
    if (installed.fromPlayStore) return { read: true, decision: null };
    const feed = await getFeed(service, now);
    if (!isJsonObject(feed)) return { read: false };
    const entry = feed[service.flavour];
    if (!isJsonObject(entry)) return { read: true, decision: null };
    if (installed.buildNumber >= wholePart(entry['version_code'])) return { read: true, decision: null };
    const info = readUpdateInfo(service.baseUrl, entry);
    if (info === null) return { read: true, decision: null };
    return { read: true, decision: { info, forced: installed.buildNumber < info.minSupported } };
  } catch {
    return { read: false };
  }
}
