import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from './file_download';

describe('saving bytes through the browser’s download', () => {
  const create = vi.fn(() => 'blob:zm/1');
  const revoke = vi.fn();
  const { createObjectURL, revokeObjectURL } = URL;
  beforeEach(() => {
    vi.useFakeTimers();
    URL.createObjectURL = create;
    URL.revokeObjectURL = revoke;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('clicks a hidden link named after the file, and lets the address go only after the download began', () => {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    downloadFile({
      name: 'zumiro-data.json',
      mimeType: 'application/json',
      bytes: new Uint8Array([123, 125]),
    });
    expect(clicked).toEqual([{ href: 'blob:zm/1', download: 'zumiro-data.json', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // Revoked at once, a slow browser would start a download of nothing.
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith('blob:zm/1');
  });
});
