// The notice alerter as the shell's badge refresh uses it, with the services it reads at the
// moment of use; loaded with its own code once the first screen is drawn.
import { clockProvider, zmApiProvider, type ServiceContext } from '../../zm_core/providers';
import { alertsRepositoryProvider } from './data/api_alerts_repository';
import { deviceNotificationsProvider } from '../engagement';
import { NoticeAlerter } from './application/notice_alerter';

export function createNoticeAlerter(read: ServiceContext['read']): NoticeAlerter {
  return new NoticeAlerter({
    listMyNotices: () => read(zmApiProvider).listMyNotices(),
    settings: () => read(alertsRepositoryProvider).settings(),
    now: () => read(clockProvider)(),
    notifier: () => read(deviceNotificationsProvider),
  });
}
