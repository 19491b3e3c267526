export {
  browserLinkLauncher,
  createLinkOpener,
  linkHostReplacements,
  linkOpenerProvider,
  PlatformLinkOpener,
  vetLink,
  type LinkLauncher,
  type LinkOpener,
} from './link_opener';
export {
  createShareService,
  PlatformShareService,
  shareFilesSubject,
  shareServiceProvider,
  ShareUnavailableError,
  type ShareFile,
  type ShareService,
  type WebShareTarget,
} from './share_service';
