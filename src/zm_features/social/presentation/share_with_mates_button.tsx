import { useState } from 'react';
import { useZmToast, ZmButton } from '../../../zm_design';
import { zmApiProvider } from '../../../zm_core/providers';
import { useService } from '../../../zumiro_mobile/app/hooks';
import { messageOf } from '../../common/feedback';

/** A post to the learner's mates is at most this long. */
export const SHARE_TEXT_LIMIT = 280;

/** Shares a short text with the learner's mates once; a failure leaves it available to try again. */
export function ShareWithMatesButton({ kind, text }: { kind: string; text: string }) {
  const api = useService(zmApiProvider);
  const toast = useZmToast();
  const [state, setState] = useState<'ready' | 'sending' | 'shared'>('ready');
  const share = async () => {
    setState('sending');
    try {
      await api.sharePost(kind, [...text].slice(0, SHARE_TEXT_LIMIT).join(''));
      setState('shared');
      toast.show('Shared to your mates', { kind: 'success' });
    } catch (error) {
      setState('ready');
      toast.show(messageOf(error), { kind: 'error' });
    }
  };
  return (
    <ZmButton
      label={state === 'shared' ? 'Shared' : 'Share with mates'}
      outlined
      action={state === 'ready' ? () => void share() : undefined}
      data-testid="share-with-mates"
    />
  );
}
