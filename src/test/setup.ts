import { pageLoaders } from '../nav/page_table';
import { registerPages } from '../nav/pages';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// Pages open one another by name, as in the app.
registerPages(pageLoaders);
