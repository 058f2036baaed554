import { createContext } from 'react';

/** The id of the stack entry a component renders in; null outside the screen stack. */
export const EntryContext = createContext<number | null>(null);
