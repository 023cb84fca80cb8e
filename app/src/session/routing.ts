/** The print list and printer chosen on the routing screen. */
export const routing = {
  routingListCode: '',
  routingPrinterCode: '',
};
