// Built by the service-floor work; placeholder so that openers compile.
export function QRScannerScreen() {
  return <div className="vesk-center">QRScannerScreen</div>;
}

export default QRScannerScreen;
