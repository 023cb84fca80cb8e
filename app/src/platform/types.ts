export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, sent as UTF-8 with content-type text/plain; charset=utf-8. */
  readonly body?: string;
  /** Give up waiting after this many milliseconds. */
  readonly timeoutMs?: number;
}

export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** An answer whose body is handed on as the platform holds it, for a worker to read. */
export interface HttpBodyAnswer {
  readonly status: number;
  readonly contentType: string | null;
  /** A Blob is still outside the page's memory: reading it costs the page's thread nothing. */
  readonly body: Blob | Uint8Array;
}

/** Sends one request. Throws ConnectionError when no answer comes, TimeoutError past the limit. */
export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpAnswer>;
  /**
   * The same exchange, its body left unread where the platform can (a large answer a worker
   * reads); a platform without it has its answers sent with `send`.
   */
  sendUnread?(req: HttpRequest): Promise<HttpBodyAnswer>;
}

/** Whole-file text access in the app's private documents directory. */
export interface FileStore {
  /** The file's text, or null when it does not exist or cannot be read. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

export interface DeviceIdSource {
  /** The device identifier, or null when the platform gives none. */
  getId(): Promise<string | null>;
}

export interface AppInfo {
  /** Version name and build number of the installed package, or null when unknown. */
  get(): Promise<{ version: string; build: string } | null>;
}

export interface Detection {
  readonly format: string;
  readonly rawValue: string;
}

/** A camera scanner: calls onDetect with each frame's barcodes until stopped. */
export interface ScannerSession {
  stop(): void;
}

export interface Scanner {
  /**
   * Starts the camera inside `host` (a web element; on Android the camera draws behind the page).
   * `formats` 'qr' restricts to QR codes, 'any' reads every format.
   */
  start(
    host: HTMLElement,
    formats: 'qr' | 'any',
    onDetect: (codes: readonly Detection[]) => void,
    onError: (message: string) => void,
  ): Promise<ScannerSession>;
}

/** A picture file as the user picked it, read whole. */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface ImagePicker {
  /**
   * Opens the gallery. The file picked, or null when the user closes the picker without one;
   * rejects when the file cannot be read.
   */
  pick(): Promise<PickedPicture | null>;
}

export interface Platform {
  http: HttpTransport;
  files: FileStore;
  deviceId: DeviceIdSource;
  appInfo: AppInfo;
  scanner: Scanner;
  imagePicker: ImagePicker;
  exitApp(): void;
  /** Registers the device back button; returns the unregister function. */
  onBackButton(handler: () => void): () => void;
}
