import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadToastCard } from './src/zm_design/widgets/toasts';

afterEach(() => cleanup());

// The app loads a toast's card after its first frame; views under test show theirs at once.
await loadToastCard();
