// Phones show the system alert; there is nothing to host. The web's dialog host is AlertHost.web.tsx.
import type { ReactNode } from 'react';

export function AlertHost(): ReactNode {
  return null;
}
