import { platform } from '#/platform';

/** The device identifier, asked of the platform each time (the support pages show it fresh). */
export class DpLocalConfigs {
  static getId(): Promise<string | null> {
    return platform().deviceId.getId();
  }
}
