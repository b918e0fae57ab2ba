import { type FileHandle, open } from 'node:fs/promises';

/** One fdatasync of the WAL file, kept open between syncs; opened again after a failure. */
export function walSync(walFile: string): (() => Promise<void>) & { close(): Promise<void> } {
  let handle: Promise<FileHandle> | undefined;
  const sync = async () => {
    handle ??= open(walFile, 'r');
    try {
      await (await handle).datasync();
    } catch (error) {
      const failed = handle;
      handle = undefined;
      void failed.then((h) => h.close()).catch(() => undefined);
      throw error;
    }
  };
  sync.close = async () => {
    const open = handle;
    handle = undefined;
    if (open) await (await open.catch(() => undefined))?.close();
  };
  return sync;
}
