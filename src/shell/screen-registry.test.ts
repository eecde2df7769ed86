/*
 * Checks the registry's folder names against the entry modules found under the pages folder: a
 * segment is a plain string, so a mistyped one compiles and fails only on loading.
 */
import { describe, expect, it } from 'vitest';
import { hasScreenChunk, loadScreenChunk } from './screen-chunks';
import { SCREENS } from './screen-registry';

describe('the screen registry', () => {
  it('names a screen module that exists for every screen', () => {
    const missing = Object.entries(SCREENS)
      .filter(([, screen]) => !hasScreenChunk(screen.segment))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('refuses a folder that holds no screen', async () => {
    await expect(loadScreenChunk('board')).rejects.toThrow('No screen module in src/pages/board');
  });
});
