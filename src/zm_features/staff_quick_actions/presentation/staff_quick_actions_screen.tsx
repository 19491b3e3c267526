import { useAtomValue } from 'jotai';
import { useZmToast, ZmEmptyView, ZmGhostButton, ZmScreen } from '../../../zm_design';
import { linkOpenerProvider } from '../../common/ports';

/** Build setting: the help desk's web site, where staff work happens. */
export const HELP_DESK_URL =
  (import.meta.env.VITE_ZM_HELP_DESK_URL as string | undefined) ?? 'https://desk.zumiro.app';

/** Points staff to Desk; the app itself offers no staff functions. */
export function StaffQuickActionsScreen({ onBack }: { onBack: () => void }) {
  const links = useAtomValue(linkOpenerProvider);
  const toast = useZmToast();
  const openDesk = async () => {
    if (!(await links.open(HELP_DESK_URL))) {
      toast.show(`Could not open the browser. Go to ${HELP_DESK_URL}.`, { kind: 'error' });
    }
  };
  return (
    <ZmScreen
      title="Staff tools"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={
        <ZmEmptyView
          kind="empty"
          data-testid="staff-quick-actions"
          title="Staff work happens in Desk"
          message="Review, moderation, support and the emergency switch are in Desk, behind two-step sign-in. Open it in your browser."
          actionLabel="Open Desk"
          onAction={() => void openDesk()}
        />
      }
    />
  );
}
