import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadOverlayLayers } from './src/zm_design/widgets/overlay_host';
import { pictureFailures } from './src/zm_design/widgets/picture_failures';
import { loadToastHost } from './src/zm_design/widgets/toasts';

afterEach(() => {
  cleanup();
  // The app remembers failed pictures for a while; each test starts with none.
  pictureFailures.clear();
});

// Views that load their code lazily wait for a chunk; on a busy machine that takes more than the
// library's one second. A view that never appears still fails, only later.
configure({ asyncUtilTimeout: 4000 });

// The app loads its toaster and the overlays' layers after its first frame; views under test
// show theirs at once.
await Promise.all([loadToastHost(), loadOverlayLayers()]);
