import { fireEvent, screen } from '@testing-library/react';
import { override } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import type { ShareTarget } from '../application/share_to_chat';
import { shareToChatRepositoryProvider } from '../application/social_providers';
import { ShareSheet } from './share_sheet';

const squad: ShareTarget = { id: 's1', title: 'TNPSC Tigers', isSquad: true, avatarKey: null, person: null };

describe('sending a post to a chat from the share sheet', () => {
  it('turns Send into "Open chat" once the chat has it, and says so', async () => {
    const send = vi.fn(async () => undefined);
    mountFeature(
      <ShareSheet object={{ kind: 'post', id: 'p1', title: 'A post' }} close={() => undefined} />,
      [override(shareToChatRepositoryProvider, { targets: async () => [squad], send })],
    );
    await settle();
    fireEvent.click(screen.getByTestId('share-send-s1'));
    await settle();
    expect(send).toHaveBeenCalledWith(squad, { kind: 'post', id: 'p1', title: 'A post' });
    expect(screen.getByTestId('share-open-s1')).toHaveTextContent('Open chat');
    expect(screen.getByText('Sent to TNPSC Tigers.')).toBeInTheDocument();
  });

  it('keeps Send for another try when the send fails', async () => {
    mountFeature(
      <ShareSheet object={{ kind: 'post', id: 'p1', title: 'A post' }} close={() => undefined} />,
      [
        override(shareToChatRepositoryProvider, {
          targets: async () => [squad],
          send: async () => Promise.reject(new Error('down')),
        }),
      ],
    );
    await settle();
    fireEvent.click(screen.getByTestId('share-send-s1'));
    await settle();
    expect(screen.queryByTestId('share-open-s1')).toBeNull();
    expect(screen.getByTestId('share-send-s1')).toBeEnabled();
  });
});
