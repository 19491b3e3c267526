// The design gallery: every registered section in each palette, for screenshots and the
// accessibility check. `?palette=light|dark|highContrast` shows one palette only, `?section=<key>`
// one section only (a test that reads one section then pays for no other section's frames).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZmModes, ZmPalettes, ZmTheme, ZmThemeRoot, type ZmThemeData } from '../../../src/zm_design';
import styles from './gallery.module.css';
import { sections } from './sections';

const themes: [string, string, ZmThemeData][] = [
  ['light', 'Light', ZmTheme.light()],
  ['dark', 'Dark', ZmTheme.dark()],
  ['highContrast', 'High contrast', ZmTheme.fromPalette(ZmPalettes.highContrast)],
];

function Gallery({ only, section, still }: { only: string | null; section: string | null; still: boolean }) {
  return (
    <ZmModes calm={still} lite={false}>
      <main>
        {themes
          .filter(([key]) => only === null || only === key)
          .map(([key, name, theme]) => (
            <ZmThemeRoot key={key} theme={theme} className={styles.panel} data-testid={`gallery-${key}`}>
              <h1 className={styles.panelTitle}>{name}</h1>
              {sections
                .filter((s) => section === null || section === s.key)
                .map((s) => (
                  <section
                    key={s.key}
                    className={styles.section}
                    aria-label={`${s.title}, ${name}`}
                    data-testid={`gallery-${key}-${s.key}`}
                  >
                    <h2 className={styles.sectionTitle}>{s.title}</h2>
                    {s.render()}
                  </section>
                ))}
            </ZmThemeRoot>
          ))}
      </main>
    </ZmModes>
  );
}

const params = new URLSearchParams(window.location.search);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Gallery
        only={params.get('palette')}
        section={params.get('section')}
        still={params.get('motion') === 'off'}
      />
    </StrictMode>,
  );
}
