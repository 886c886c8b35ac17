import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every find and waitFor waits for what it needs; this is only when it gives up. Building an Ionic
// page in jsdom is seconds of work on a machine that runs other suites too, where the 1 s default
// failed tests whose pages were on their way (measured: 1.4 s for a fugitive page that takes 0.4 s alone).
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
