import { execFile } from 'node:child_process';

/**
 * Where the Windows printers come from: the list kept in the database (the demo machine's, editable
 * like any table), or the printers installed on the machine this back office runs on.
 */
export type WindowsPrinterSource = 'lista' | 'sistema';

/** One printer name a line, as both the CUPS and the Windows listing print them. */
export function printerNamesOf(listing: string): string[] {
  return listing
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export type CommandRunner = (file: string, args: readonly string[]) => Promise<string>;

const runCommand: CommandRunner = (file, args) =>
  new Promise((resolve, reject) => {
    execFile(file, [...args], { timeout: 5_000, windowsHide: true }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });

/** The printers installed on this machine; fails when the machine cannot list them. */
export async function machinePrinters(
  platform: NodeJS.Platform = process.platform,
  run: CommandRunner = runCommand,
): Promise<string[]> {
  const listing =
    platform === 'win32'
      ? await run('powershell.exe', [
          '-NoProfile',
          '-NonInteractive',
          '-Command',
          'Get-Printer | ForEach-Object { $_.Name }',
        ])
      : await run('lpstat', ['-e']);
  return printerNamesOf(listing);
}
