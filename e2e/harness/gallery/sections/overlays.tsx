import { useState } from 'react';
import {
  showZmConfirm,
  showZmSheet,
  useOverlays,
  ZmButton,
  ZmDialog,
  ZmOverlayHost,
} from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function Openers() {
  const overlays = useOverlays();
  const [answer, setAnswer] = useState('none yet');
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <ZmButton
          label="Delete note"
          action={async () => {
            const yes = await showZmConfirm(overlays, {
              title: 'Delete this note?',
              message: 'It is removed from this phone. This cannot be undone.',
              cancelLabel: 'Cancel',
              confirmLabel: 'Delete',
            });
            setAnswer(String(yes));
          }}
        />
        <ZmButton
          label="Pick a subject"
          tone="secondary"
          action={async () => {
            const v = await showZmSheet<string>(
              overlays,
              (close) => (
                <div style={{ display: 'grid', gap: 8, padding: '0 24px 24px' }}>
                  <h2 style={{ margin: 0, font: 'var(--zm-text-title-large)' }}>Pick a subject</h2>
                  {['Polity', 'History', 'Maths'].map((s) => (
                    <ZmButton key={s} label={s} tone="secondary" action={() => close(s)} />
                  ))}
                </div>
              ),
              { label: 'Pick a subject' },
            );
            setAnswer(v ?? 'dismissed');
          }}
        />
      </div>
      <p data-testid="gallery-overlay-answer" style={{ margin: 0 }}>
        Answer: {answer}
      </p>
    </div>
  );
}

function Overlays() {
  return (
    <ZmOverlayHost>
      <div style={{ display: 'grid', gap: 16 }}>
        <Openers />
        <div style={{ maxWidth: 340 }}>
          <ZmDialog
            title="End this focus session?"
            content="Your time so far is kept."
            actions={[
              <ZmButton key="a" label="Keep going" outlined action={() => {}} />,
              <ZmButton key="b" label="End" tone="danger" action={() => {}} />,
            ]}
          />
        </div>
        <div style={{ maxWidth: 300 }} data-testid="gallery-crowded-dialog">
          <ZmDialog
            title="Room code"
            content="Share it with your squad."
            actions={[
              <ZmButton key="a" label="Copy the code" outlined action={() => {}} />,
              <ZmButton key="b" label="Share with squad" action={() => {}} />,
              <ZmButton key="c" label="Close" outlined action={() => {}} />,
            ]}
          />
        </div>
      </div>
    </ZmOverlayHost>
  );
}

export const section: GallerySection = {
  key: 'overlays',
  title: 'Dialogs and sheets',
  render: () => <Overlays />,
};
