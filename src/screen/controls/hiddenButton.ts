import { createContext, useContext } from 'react';

/** True for a bar button that lies beyond the screen's edge while the bar rests as it is. */
export const HiddenButton = createContext(false);

export const useHiddenButton = () => useContext(HiddenButton);
