// Runs before every page-side unit test file: a fresh device storage per file.
import { beforeEach } from 'vitest';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
