import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { signedInController } from '../test/controllerHarness';
import { lazyPage, type PageProps } from './lazyPage';

function Loaded(_props: PageProps) {
  return <p data-testid="loaded-page">here</p>;
}

describe('a page fetched on first use', () => {
  it('shows the general failure when its code cannot be fetched, and fetches it again on request', async () => {
    const { controller } = await signedInController();
    let fetches = 0;
    const Page = lazyPage(async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Loaded;
    });
    render(<Page controller={controller} />);
    expect(await screen.findByTestId('page-load-failed')).toHaveTextContent('Something went wrong. Please try again.');
    fireEvent.click(screen.getByTestId('page-load-again'));
    expect(await screen.findByTestId('loaded-page')).toBeInTheDocument();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(fetches).toBe(2);
  });
});
