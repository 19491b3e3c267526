// The window a DOM test file runs in: jsdom's document, with the web APIs jsdom lacks taken from
// Node, each usable from the file's own code.

describe('the DOM test window', () => {
  it('is a document that views can draw into', () => {
    document.body.innerHTML = '<p id="x">hello</p>';
    expect(document.getElementById('x')?.textContent).toBe('hello');
  });

  it('reads a response whose body is a stream made here', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('two '));
        controller.enqueue(new TextEncoder().encode('chunks'));
        controller.close();
      },
    });
    expect(await new Response(body).text()).toBe('two chunks');
  });

  it('keeps performance marks', () => {
    performance.mark('zm-test-mark');
    expect(performance.getEntriesByName('zm-test-mark', 'mark')).toHaveLength(1);
    performance.clearMarks('zm-test-mark');
  });

  it('encrypts and decrypts with subtle crypto', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode('secret'),
    );
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
    expect(new TextDecoder().decode(opened)).toBe('secret');
  });

  it("runs the window's timers under fake time", () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    window.setTimeout(fired, 1000);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
