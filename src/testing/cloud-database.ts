import type { Provider } from '@angular/core';

import { CloudDatabase } from '../services/cloud/cloud-database.service';

/**
 * The cloud database as a unit test stands it in: the calls the test gives, every write let
 * through as if the cloud were in reach (the reach itself is tested on its own).
 */
export function provideFakeCloud(calls: Partial<Record<keyof CloudDatabase, unknown>>): Provider {
  const fake = { isConnected: async () => true, confirmed: <T>(write: () => Promise<T>) => write(), ...calls };
  return { provide: CloudDatabase, useValue: fake };
}
