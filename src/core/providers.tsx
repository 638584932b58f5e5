import { queryOptions } from '@tanstack/react-query';
import { createContext, type ComponentType } from 'react';

import type { ErpMe } from '@/api/erp/models/erp-me';

import { callApi, type ErpApi } from './api/erp-api';
import { Slot } from './slot';
import type { DeviceIdStore } from './storage/device-id';

/**
 * Long-lived services, filled once at start-up and read by name (the session's and push's own
 * slots live with those features).
 */
export const erpApiProvider = new Slot<ErpApi>('erpApiProvider');
export const deviceIdStoreProvider = new Slot<DeviceIdStore>('deviceIdStoreProvider');

/** The signed-in staff member's rights, loaded on first demand. */
export const erpMeProvider = queryOptions<ErpMe>({
  queryKey: ['erpMe'],
  queryFn: () => callApi(() => erpApiProvider.read().rbac.rbacControllerMe()),
});

/**
 * Platform-bound views come from these factories so that screens and logic run without the
 * platform; tests and the web build put their own in place.
 */
export interface CameraViewProps {
  /** The camera runs only while the app is in front and the scan tab is current. */
  active: boolean;
  onCode(text: string): void;
}
export const cameraBuilderProvider = createContext<ComponentType<CameraViewProps> | undefined>(undefined);

export interface LessonsViewProps {
  url: string;
}
export const lessonsViewBuilderProvider = createContext<ComponentType<LessonsViewProps> | undefined>(
  undefined,
);
