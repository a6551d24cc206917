import { createContext, useContext } from 'react';

/** Whether the Laila fonts have loaded (or failed to, when the system font has to serve). */
export const FontsReadyContext = createContext(true);

export const useFontsReady = () => useContext(FontsReadyContext);
