import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy/waitFor wait for what a screen will show; on a busy machine one second is not always enough.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
