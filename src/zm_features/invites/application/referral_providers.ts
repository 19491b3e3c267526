import { outsidePages } from '../../../zm_core/config/outside_pages';
import { learnerProvider, serviceProvider, zmApiProvider } from '../../../zm_core/providers';
import { WatchedValue } from '../../common/watched';
import { referralFromJson, type MyReferral } from '../domain/referral';

/** The learner's referral, fetched while the invite screen shows it and dropped when it closes. */
export const myReferralProvider = learnerProvider('myReferralProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const referral = new WatchedValue<MyReferral>(async () =>
    referralFromJson(await api.myReferral(), outsidePages.inviteLink),
  );
  ctx.onDispose(() => referral.dispose());
  return referral;
});

/** Puts text on the clipboard; tests swap it for a recorder. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboardProvider = serviceProvider<Clipboard>('clipboardProvider', () => ({
  writeText: (text) => navigator.clipboard.writeText(text),
}));
