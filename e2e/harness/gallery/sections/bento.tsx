import { Play, Users } from 'lucide-react';
import {
  usePalette,
  ZmBentoGrid,
  ZmBentoHero,
  ZmCompactHero,
  ZmGroupTile,
  ZmStat,
  ZmTag,
  ZmTint,
} from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function Bento() {
  const p = usePalette();
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <ZmBentoHero
        eyebrow="Today"
        title="Light your next lamp"
        message="Ten minutes on Fundamental Rights."
        pose="umoWave"
        poseSize={112}
        actionLabel="Start"
        onAction={() => {}}
        actionIcon={<Play size={22} />}
      />
      <ZmCompactHero
        eyebrow="Next step"
        title="Recall check: Polity"
        message="Keep the lamp steady."
        picture="umoReading"
        actionLabel="Begin"
        actionIcon={<Play size={22} />}
        onAction={() => {}}
        chips={[<ZmTag key="a" label="5 min" compact />, <ZmTag key="b" label="Polity" compact />]}
      />
      <ZmBentoGrid
        tiles={[
          { eyebrow: 'Streak', background: p.amber, children: <ZmStat value="12" label="days" /> },
          { eyebrow: 'Lamps', background: ZmTint.sky, children: <ZmStat value="34" label="lit" /> },
          {
            eyebrow: 'This week',
            span: 2,
            background: ZmTint.mint,
            children: <p style={{ margin: 0 }}>4 of 5 goals</p>,
          },
          { eyebrow: 'Mistakes', children: <ZmStat value="7" label="to review" /> },
        ]}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <ZmGroupTile icon={Users} colour={p.info} size={56} semanticsLabel="Polity squad" />
        <ZmGroupTile icon={Users} colour={p.success} size={56} semanticsLabel="Maths squad" />
      </div>
    </div>
  );
}

export const section: GallerySection = { key: 'bento', title: 'Bento tiles', render: () => <Bento /> };
