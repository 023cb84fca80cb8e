import { createStore, useStore } from './signal';

/** The device settings file in the app's documents directory. */
export const DEVICE_FILE = 'data2.json';

export interface Device {
  readonly devicePrintList: string;
  readonly serviceChargeOn: boolean;
  readonly serviceChargeValue: number;
  readonly scannerMode: boolean;
}

const store = createStore<Device>(() => ({
  devicePrintList: '1',
  serviceChargeOn: false,
  serviceChargeValue: 0,
  scannerMode: false,
}));

/** Settings that belong to this device (the device settings file). */
export const device = store.view;

/** `device`, for a component that shows it: redrawn after each change of it. */
export function useDevice(): Readonly<Device> {
  return useStore(store);
}

/** Writes values of `device` and redraws the screens that show them. */
export function setDevice(patch: Partial<Device>): void {
  store.set(patch);
}
