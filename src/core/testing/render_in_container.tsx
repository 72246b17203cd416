import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ContainerScope, type AppContainer } from '../container';

/** Renders a component as the app does: inside the container, which also provides the platform. */
export function renderInContainer(ui: ReactElement, container: AppContainer) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );
  return render(ui, { wrapper });
}
