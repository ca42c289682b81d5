import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorProvider, PageStack } from '../core/navigator';

/** Renders a page as the home of a navigator of its own, so the pages it pushes show above it. */
export function renderPage(page: ReactNode) {
  const navigator = new Navigator(null);
  const view = render(
    <NavigatorProvider value={navigator}>
      <PageStack navigator={navigator} home={() => page} />
    </NavigatorProvider>,
  );
  return { ...view, navigator };
}
