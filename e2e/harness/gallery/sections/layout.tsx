import { Flame } from 'lucide-react';
import {
  ZmCard,
  ZmMoreSection,
  ZmScreen,
  ZmSection,
  ZmSectionTitle,
  ZmShowMore,
  ZmStepHeader,
  ZmTag,
} from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function Layout() {
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div style={{ height: 220, border: '1px solid var(--zm-line)', borderRadius: 20, overflow: 'hidden' }}>
        <ZmScreen
          title="Alerts"
          onRefresh={() => new Promise((r) => setTimeout(r, 800))}
          body={<p style={{ padding: 16, margin: 0 }}>Pull down to refresh the page body.</p>}
          bottomBar={<ZmTag label="Bottom bar" />}
        />
      </div>
      <ZmCard>A plain card</ZmCard>
      <ZmCard highlighted onTap={() => {}} semanticsLabel="Open the highlighted card">
        A highlighted card you can tap
      </ZmCard>
      <ZmSection title="Daily chest" subtitle="Open one chest each day">
        <ZmSectionTitle title="This week" icon={Flame} trailing={<ZmTag label="3 left" compact />} />
      </ZmSection>
      <ZmStepHeader step={2} count={5} />
      <ZmStepHeader step={9} count={14} />
      <ZmShowMore collapsedCount={2} moreLabel="Show all 4" lessLabel="Show less">
        {['Read Polity 1', 'Check Polity 2', 'Recall History 4', 'Practise Maths'].map((t) => (
          <p key={t} style={{ margin: '4px 0' }}>
            {t}
          </p>
        ))}
      </ZmShowMore>
      <ZmMoreSection title="More for today" summary="2 more things you can do">
        <p style={{ margin: 0 }}>Revise the glossary for ten minutes.</p>
      </ZmMoreSection>
    </div>
  );
}

export const section: GallerySection = { key: 'layout', title: 'Layout', render: () => <Layout /> };
