import { Check, Megaphone } from 'lucide-react';
import { useState } from 'react';
import { useZmToast, ZmGhostButton } from '../../../zm_design';
import { zmApiProvider } from '../../../zm_core/providers';
import { useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { cutChars } from '../domain/feed_models';
import { useMounted } from './view_hooks';

/** A post to the learner's mates is at most this long. */
export const SHARE_TEXT_LIMIT = 280;

/**
 * Turns a study result into a post for the learner's mates, once per screen; a failure leaves it
 * to try again. The text is cut by characters, never inside an emoji.
 */
export function ShareWithMatesButton({ kind, text }: { kind: string; text: string }) {
  const api = useService(zmApiProvider);
  const toast = useZmToast();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [shared, setShared] = useState(false);
  const share = async () => {
    setBusy(true);
    let message: string;
    try {
      await api.sharePost(kind, cutChars(text, SHARE_TEXT_LIMIT));
      if (mounted.current) setShared(true);
      message = 'Shared to your mates';
    } catch (error) {
      message = messageOf(error);
    }
    if (!mounted.current) return;
    setBusy(false);
    toast.show(message);
  };
  return (
    <ZmGhostButton
      label={shared ? 'Shared' : 'Share with mates'}
      icon={shared ? <Check size={20} /> : <Megaphone size={20} />}
      action={busy || shared ? undefined : () => void share()}
      data-testid="share-with-mates"
    />
  );
}
