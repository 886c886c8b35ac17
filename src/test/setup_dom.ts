import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every find and waitFor waits for what it needs; this is only when it gives up. Building an Ionic
// page in jsdom is seconds of work on a machine that runs other suites too, where the 1 s default
// failed tests whose pages were on their way (measured: a fugitive page that shows in 0.4 s alone took
// 1.4 s beside a second suite, and over 4 s beside a second suite and the browser tests). Below the
// test time limit, so a wait that does fail still says what it waited for.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
