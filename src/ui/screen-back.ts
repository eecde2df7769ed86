import { createContext, useContext } from 'react';

/**
 * Going back one screen, for the screen the navigator draws inside it; none for the root, which
 * has nothing to go back to. The navigator provides it, so a screen's title bar asks for the back
 * arrow instead of every controller passing its own pop along.
 */
export const ScreenBackContext = createContext<(() => void) | undefined>(undefined);

export function useScreenBack(): (() => void) | undefined {
  return useContext(ScreenBackContext);
}
