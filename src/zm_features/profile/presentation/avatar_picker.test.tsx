import { fireEvent, screen } from '@testing-library/react';
import { mountFeature } from '../../common/testing/feature_mount.testing';
import type { CatalogueItem } from '../domain/avatar_picks';
import { AvatarPickerPanel } from './avatar_picker';

const item = (key: string, owned: boolean, lockedReason: string | null): CatalogueItem => ({
  key,
  kind: 'avatar',
  name: key,
  collection: 'female',
  owned,
  lockedReason,
});

describe('a locked avatar of the catalogue', () => {
  it.each([
    ['its reason', 'Reach level 5 to wear it.', 'Reach level 5 to wear it.'],
    ['the plain words without one', null, 'This avatar is locked.'],
  ])('says %s and keeps the selection', (_, reason, text) => {
    const onChanged = vi.fn();
    mountFeature(
      <AvatarPickerPanel
        selected="open"
        onChanged={onChanged}
        catalogue={[item('open', true, null), item('gem', false, reason)]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'gem, Female avatar, locked' }));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'open, Female avatar' }));
    expect(onChanged).toHaveBeenCalledWith('open');
  });
});
