import { createContext, useContext } from 'react';
import type { Platform } from '../../platform/types';

/** The device facilities of the running app; the container's scope provides them. */
export const PlatformContext = createContext<Platform | null>(null);

/** The one road from a component to the device. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside a platform scope');
  return platform;
}
