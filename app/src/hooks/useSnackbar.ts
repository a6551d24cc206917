import { createContext, useContext } from 'react';

export type ShowSnackbar = (text: string) => void;

/** Filled by the snack bar's provider at the root. */
export const SnackbarContext = createContext<ShowSnackbar>(() => undefined);

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}
