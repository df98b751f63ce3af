import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import './quiet-logger.ts';

// A page's code loads the first time it shows; in a busy full run that can take seconds.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
