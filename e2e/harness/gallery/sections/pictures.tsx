import {
  ZM_ART_NAMES,
  ZM_ILLUSTRATION_KINDS,
  ZM_PIC_STEMS,
  ZM_PICS,
  ZmArt,
  ZmIllustration,
  ZmPicture,
} from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

// One picture per file: several names share a stem.
const distinct = ZM_PICS.filter(
  (pic, i) => ZM_PICS.findIndex((p) => ZM_PIC_STEMS[p] === ZM_PIC_STEMS[pic]) === i,
);

function Pictures() {
  return (
    <>
      <div className={styles.row}>
        {distinct.map((pic) => (
          <ZmPicture key={pic} pic={pic} width={64} height={64} />
        ))}
      </div>
      <div className={styles.row} style={{ marginTop: 12 }}>
        {ZM_ART_NAMES.map((art) => (
          <ZmArt key={art} art={art} size={64} />
        ))}
      </div>
      <div className={styles.row} style={{ marginTop: 12 }}>
        {ZM_ILLUSTRATION_KINDS.map((kind) => (
          <ZmIllustration key={kind} kind={kind} size={88} />
        ))}
      </div>
    </>
  );
}

export const section: GallerySection = { key: 'pictures', title: 'Pictures', render: () => <Pictures /> };
