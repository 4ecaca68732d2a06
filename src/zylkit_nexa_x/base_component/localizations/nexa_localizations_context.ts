import { createContext } from 'react';

/** The locale of the nearest kit scope, once its texts are there; null outside every scope or for an unsupported one. */
export const NexaLocaleContext = createContext<string | null>(null);
