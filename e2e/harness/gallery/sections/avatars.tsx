import { ZmAvatar, ZmAvatars, type ZmAvatarDecor } from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

const decorations: readonly [string, ZmAvatarDecor][] = [
  ['common', { rarity: 'common', frameColours: ['#2BB673', '#3A8DDE'] }],
  [
    'rare-dots',
    {
      rarity: 'rare',
      frameColours: ['#3A8DDE', '#B98AE8'],
      background: { pattern: 'dots', colours: ['#E1EDFB', '#3A8DDE'] },
    },
  ],
  ['rare-grid', { rarity: 'rare', background: { pattern: 'grid', colours: ['#E3F6EC', '#2BB673'] } }],
  [
    'epic-waves',
    {
      rarity: 'epic',
      frameColours: ['#B98AE8', '#F2645A', '#F5A524'],
      background: { pattern: 'waves', colours: ['#F3EEE5', '#B98AE8'] },
    },
  ],
  [
    'epic-rays',
    {
      rarity: 'epic',
      frameColours: ['#F2645A', '#FFD36E'],
      background: { pattern: 'rays', colours: ['#FFEFD5', '#F2645A'] },
    },
  ],
  [
    'legendary-aurora',
    {
      rarity: 'legendary',
      frameColours: ['#F5A524', '#B98AE8', '#2BB673'],
      background: { pattern: 'aurora', colours: ['#3A8DDE', '#B98AE8', '#2BB673'] },
    },
  ],
  ['legendary-gradient', { rarity: 'legendary', background: { pattern: 'gradient', colours: ['#FFEFD5'] } }],
];

function Avatars() {
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div className={styles.row} data-testid="gallery-avatars-built-in">
        {ZmAvatars.all.map((a) => (
          <ZmAvatar key={a.key} avatarKey={a.key} name={a.label} size={52} />
        ))}
      </div>
      <div className={styles.row} data-testid="gallery-avatars-initials">
        {[28, 36, 40, 52, 64].map((size) => (
          <ZmAvatar key={size} name="Study lamp owner" size={size} />
        ))}
        <ZmAvatar name="Kavya" size={52} />
        <ZmAvatar name="" avatarKey="abc" size={52} />
        <ZmAvatar name="தமிழ் செல்வி" size={52} />
        <ZmAvatar name="Remote missing" avatarKey="gone" size={52} />
      </div>
      <div className={styles.row} data-testid="gallery-avatars-rings">
        <ZmAvatar avatarKey="f_glasses_bob" name="Glasses bob" size={64} ring />
        <ZmAvatar
          avatarKey="m_beanie_short"
          name="Beanie short"
          size={64}
          ring
          ringColours={['#2BB673', '#3A8DDE']}
        />
        <ZmAvatar name="Arun Kumar" size={64} ring ringColours={['#F2645A']} />
      </div>
      <div className={styles.row} data-testid="gallery-avatar-stage">
        {decorations.map(([key, decor], i) => (
          <ZmAvatar key={key} avatarKey={ZmAvatars.all[i * 4]?.key} name={key} size={96} ring decor={decor} />
        ))}
      </div>
    </div>
  );
}

export const section: GallerySection = {
  key: 'avatars',
  title: 'Avatars and their stage',
  render: () => <Avatars />,
};
