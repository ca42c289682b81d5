// The page's first script: a few hundred bytes, run as soon as it arrives, usually before the main
// script. On a device that has started the app before, the secure store's database opens meanwhile.
import { startedBefore } from './app/startHint';
import { isNativeShell } from './platform/nativeShell';
import { openSecureDbEarly } from './platform/secureStoreDb';

if (!isNativeShell() && startedBefore()) openSecureDbEarly();
