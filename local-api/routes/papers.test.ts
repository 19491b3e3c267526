import { createStandIn } from '../app';
import { paperFiles } from '../fixtures/paper_pdfs';

async function signedIn() {
  const standIn = createStandIn({ test: true, now: '2026-12-21T10:00:00Z' });
  const res = await standIn.app.request('http://127.0.0.1:5121/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'k0' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  let key = 0;
  return (path: string, init: { body?: unknown; headers?: Record<string, string> } = {}) =>
    standIn.app.request(`http://127.0.0.1:5121${path}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(init.body === undefined ? {} : { 'idempotency-key': `k${++key}` }),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
}

describe('the stand-in papers', () => {
  // The sample PDFs are generated once per process; on a busy machine that takes a few seconds.
  beforeAll(() => paperFiles(), 60_000);

  it('lists an exam’s papers with their files on the origin the request came to', async () => {
    const call = await signedIn();
    const { items } = (await (await call('/v1/papers?examCode=tnpsc-group-4')).json()) as {
      items: { id: string | null; fileUrl?: string; examCode: string }[];
    };
    expect(items.every((p) => p.examCode === 'tnpsc-group-4')).toBe(true);
    expect(items.find((p) => p.id === 'p-g4-gs-2019')?.fileUrl).toBe(
      'http://127.0.0.1:5121/v1/papers/files/tnpsc-group-4-gs-2019.pdf',
    );
    const all = (await (await call('/v1/papers')).json()) as { items: { id: string | null }[] };
    expect(all.items.some((p) => p.id === null)).toBe(true);
  });

  it('serves a file whole with its length, a range of it, and 404 for a missing one', async () => {
    const call = await signedIn();
    const whole = await call('/v1/papers/files/tnpsc-group-4-gs-2019.pdf');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.headers.get('content-length')).toBe(String(bytes.byteLength));
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const part = await call('/v1/papers/files/tnpsc-group-4-gs-2019.pdf', {
      headers: { range: 'bytes=0-9' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-9/${bytes.byteLength}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    expect((await call('/v1/papers/files/missing.pdf')).status).toBe(404);
  });

  it('serves the variant without a length', async () => {
    const call = await signedIn();
    const res = await call('/v1/papers/files/nolength/ssc-cgl-tier-1-2021.pdf');
    expect(res.headers.get('content-length')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('serves written-paper rows and checked questions by kind', async () => {
    const call = await signedIn();
    const written = (await (
      await call('/v1/papers/questions?examCode=upsc-cse&kind=descriptive&limit=200')
    ).json()) as {
      items: { kind: string }[];
    };
    // One row of another kind stays in, for the app to skip.
    expect(written.items.filter((r) => r.kind === 'descriptive').length).toBe(written.items.length - 1);
    const checked = (await (
      await call('/v1/papers/questions?examCode=tnpsc-group-4&kind=single_choice')
    ).json()) as {
      items: unknown[];
    };
    expect(checked.items.length).toBe(3);
  });
});
