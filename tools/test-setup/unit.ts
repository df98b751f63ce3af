import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import './quiet-logger.ts';
import { slowdown } from './slowdown.ts';
import './wait-for.ts';

// A page's code loads the first time it shows; in a full run on a busy machine that can take
// many seconds.
configure({ asyncUtilTimeout: 15_000 * slowdown });

afterEach(() => cleanup());
