import { randomUUID } from 'expo-crypto';

import type { SecureStorage } from './secure-storage';

const INSTALL_ID = 'zenq.installId';

/** A stable random id of this installation, which the server ties attendance scans to. */
export interface DeviceIdStore {
  installId(): Promise<string>;
}

export class SecureDeviceIdStore implements DeviceIdStore {
  private cached: string | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly storage: SecureStorage,
    private readonly newId: () => string = randomUUID,
  ) {}

  installId(): Promise<string> {
    if (this.cached !== undefined) return Promise.resolve(this.cached);
    // Overlapping first calls share one read-or-create, so exactly one id is ever stored.
    this.pending ??= this.readOrCreate().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async readOrCreate(): Promise<string> {
    let id = await this.storage.getItem(INSTALL_ID);
    if (id === null || id.length < 8) {
      id = this.newId();
      await this.storage.setItem(INSTALL_ID, id);
    }
    this.cached = id;
    return id;
  }
}
