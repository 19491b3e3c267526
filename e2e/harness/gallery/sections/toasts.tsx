import { ZmToastCard, ZM_TOAST_KINDS } from '../../../../src/zm_design';
import type { GallerySection } from '../section';

const noop = () => {};

function Toasts() {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {ZM_TOAST_KINDS.map((kind) => (
        <ZmToastCard
          key={kind}
          toast={{ kind, message: `A ${kind} toast says this.` }}
          onClose={noop}
          leaving
        />
      ))}
      <ZmToastCard
        toast={{ kind: 'info', message: 'Removed from your list.', actionLabel: 'Undo', onAction: noop }}
        onClose={noop}
        leaving
      />
    </div>
  );
}

export const section: GallerySection = { key: 'toasts', title: 'Toasts', render: () => <Toasts /> };
