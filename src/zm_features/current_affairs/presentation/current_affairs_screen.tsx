import { ZmEmptyView, ZmGhostButton, ZmScreen } from '../../../zm_design';

/** A placeholder until daily cards are published; nothing is fetched. */
export function CurrentAffairsScreen({
  onOpenAlerts,
  onBack,
}: {
  onOpenAlerts: () => void;
  onBack: () => void;
}) {
  return (
    <ZmScreen
      title="Current affairs"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={
        <ZmEmptyView
          kind="book"
          data-testid="current-affairs-empty"
          title="Daily cards are not published yet"
          message="We will write each card from official sources such as PIB and the Gazette, and a person checks it before it shows here. For official exam news, open Exam Alerts."
          actionLabel="Open Exam Alerts"
          onAction={onOpenAlerts}
        />
      }
    />
  );
}
