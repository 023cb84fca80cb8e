/**
 * Settings of the build, read from app/.env (or environment variables of the same names at build
 * time). The defaults point at the local back office.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Outside Vite (the benchmarks load the app's modules in Node) there is no build environment.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const settings = {
  directoryUrl: setting(env.VITE_DIRECTORY_URL as string | undefined, 'http://localhost:8074'),
  serverHost: setting(env.VITE_SERVER_HOST as string | undefined, 'localhost'),
  serverUser: setting(env.VITE_SERVER_USER as string | undefined, 'vesk'),
  serverPassword: setting(env.VITE_SERVER_PASSWORD as string | undefined, 'vesk2024'),
  supportCode: setting(env.VITE_SUPPORT_CODE as string | undefined, '1234'),
  supportPassword: setting(env.VITE_SUPPORT_PASSWORD as string | undefined, '4321'),
} as const;
