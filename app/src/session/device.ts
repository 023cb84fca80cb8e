/** The device settings file in the app's documents directory. */
export const DEVICE_FILE = 'data2.json';

/** Settings that belong to this device (the device settings file). */
export const device = {
  devicePrintList: '1',
  serviceChargeOn: false,
  serviceChargeValue: 0,
  scannerMode: false,
};
