import { createContext } from 'react';

import { clearWebSession } from './web-session';

/** Forgets the embedded browser's cookies and storage at logout. Never fails. */
export type WebSessionClearer = () => Promise<void>;
export const webSessionClearerProvider = createContext<WebSessionClearer>(clearWebSession);
