import { lazy } from 'react';

// The support pages load only when a technician opens them.
export const SupConfigOptions = lazy(() => import('./SupConfigOptions'));
export const SupClientInfo = lazy(() => import('./SupClientInfo'));
export const SupIpConfig = lazy(() => import('./SupIpConfig'));
