import { render, screen } from '@testing-library/react';
import { lazyPart } from './lazy_part';

describe('a part whose code loads on its own', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const part = lazyPart(fetch);
    await expect(part.load()).rejects.toThrow('offline');
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['code', 'code']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['at once when wanted', true],
    ['once the first frame is drawn otherwise', false],
  ])('is drawn %s', async (_name, wanted) => {
    let drawn!: () => void;
    const frame = new Promise<void>((resolve) => (drawn = resolve));
    const after = () => frame;
    const part = lazyPart(async () => 'the part');
    function View() {
      return <p>{part.useLoaded(wanted, after) ?? 'waiting'}</p>;
    }
    render(<View />);
    if (wanted) expect(await screen.findByText('the part')).toBeInTheDocument();
    else {
      await Promise.resolve();
      expect(screen.getByText('waiting')).toBeInTheDocument();
      drawn();
      expect(await screen.findByText('the part')).toBeInTheDocument();
    }
  });
});
