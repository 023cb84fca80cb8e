/** Settings that belong to this device (the device settings file). */
export const device = {
  devicePrintList: '1',
  serviceChargeOn: false,
  serviceChargeValue: 0,
  scannerMode: false,
};
