import type { Clipboard } from './clipboard';
import { MemoryClipboard } from './clipboard';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { FileOpener, FileSaver } from './files';
import { MemoryFileOpener, MemoryFileSaver } from './files';
import type { ImageCodec } from './image-codec';
import { FakeImageCodec } from './image-codec';
import type { Lifecycle } from './lifecycle';
import { MemoryLifecycle } from './lifecycle';
import type { PreferencesStore } from './preferences-store';
import { MemoryPreferencesStore } from './preferences-store';
import type { SecretStore } from './secret-store';
import { MemorySecretStore } from './secret-store';
import type { UrlLauncher } from './url-launcher';
import { MemoryUrlLauncher } from './url-launcher';

/** Every platform service the application reaches, handed down from start-up. */
export interface Platform {
  secrets: SecretStore;
  preferences: PreferencesStore;
  fileSaver: FileSaver;
  fileOpener: FileOpener;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  lifecycle: Lifecycle;
  clock: Clock;
  images: ImageCodec;
}

/** The in-memory platform used by tests. */
export function memoryPlatform() {
  return {
    secrets: new MemorySecretStore(),
    preferences: new MemoryPreferencesStore(),
    fileSaver: new MemoryFileSaver(),
    fileOpener: new MemoryFileOpener(),
    clipboard: new MemoryClipboard(),
    urlLauncher: new MemoryUrlLauncher(),
    lifecycle: new MemoryLifecycle(),
    clock: systemClock,
    images: new FakeImageCodec(),
  } satisfies Platform;
}
