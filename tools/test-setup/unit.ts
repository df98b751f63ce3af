import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import './quiet-logger.ts';

afterEach(() => cleanup());
