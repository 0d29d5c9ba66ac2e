import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// `findBy…` and `waitFor` wait for a state; on a machine busy with other work a screen may need
// longer than the library's 1 s to get there.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
