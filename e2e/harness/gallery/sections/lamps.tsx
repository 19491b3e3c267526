import { useState } from 'react';
import {
  lampSemanticsLabel,
  LampPainter,
  unlitLamp,
  usePalette,
  withOpacity,
  ZmButton,
  ZmLampAdvance,
  ZmLampFace,
  type ZmLampState,
} from '../../../../src/zm_design';
import type { GallerySection } from '../section';

const states: [string, ZmLampState][] = [
  ['Unlit', unlitLamp],
  ['Lit', { lit: true, steadyLevel: 1, gold: false, dim: 'bright' }],
  ['Steady', { lit: true, steadyLevel: 4, gold: false, dim: 'bright' }],
  ['Gold', { lit: true, steadyLevel: 4, gold: true, dim: 'bright' }],
  ['Dimming', { lit: true, steadyLevel: 2, gold: false, dim: 'dimming' }],
  ['Dim gold', { lit: true, steadyLevel: 2, gold: true, dim: 'dim' }],
];

function Lamps() {
  const p = usePalette();
  const off = withOpacity(p.ink, 0.3);
  const [run, setRun] = useState(0);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {states.map(([name, s]) => (
          <div key={name} role="img" aria-label={lampSemanticsLabel(name, s)}>
            <LampPainter state={s} offColour={off} flame size={24} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {states.map(([name, s]) => (
          <div key={name} role="img" aria-label={lampSemanticsLabel(name, s)}>
            <ZmLampFace state={s} size={64} offColour={off} />
          </div>
        ))}
      </div>
      <div style={{ width: 120 }}>
        <ZmLampAdvance key={run} name="This lamp" before={unlitLamp} after={states[1]![1]} />
      </div>
      <div>
        <ZmButton label="Play the lamp advance" action={() => setRun(run + 1)} />
      </div>
    </div>
  );
}

export const section: GallerySection = { key: 'lamps', title: 'Lamps', render: () => <Lamps /> };
