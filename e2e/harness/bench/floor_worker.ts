/// <reference lib="webworker" />
// The platform's durable-write floor: one 4 KiB block written through an OPFS sync access handle
// and flushed, the least a commit that must survive a power cut can cost in this browser.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const block = new Uint8Array(4096);
let handle: Promise<FileSystemSyncAccessHandle> | undefined;

async function opened(): Promise<FileSystemSyncAccessHandle> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('zm-bench-floor.bin', { create: true });
  return file.createSyncAccessHandle();
}

/**
 * `append` writes each block past the last one, so the file grows: the cost of a growing log.
 * `gapMs` keeps this worker busy that long before each write, as the time a record spends
 * outside its flush keeps its database worker from writing: how much a write and flush cost
 * depends on how long the disk has had nothing to do.
 */
function writes(sah: FileSystemSyncAccessHandle, count: number, append: boolean, gapMs: number): number[] {
  if (append) sah.truncate(0);
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    block.fill(i & 0xff);
    const until = performance.now() + gapMs;
    while (performance.now() < until);
    const t0 = performance.now();
    sah.write(block, { at: append ? i * block.length : 0 });
    sah.flush();
    times.push(performance.now() - t0);
  }
  return times;
}

scope.onmessage = async (event: MessageEvent<{ count: number; append: boolean; gapMs?: number }>) => {
  handle ??= opened();
  const { count, append, gapMs = 0 } = event.data;
  try {
    scope.postMessage({ times: writes(await handle, count, append, gapMs) });
  } catch (error) {
    scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
