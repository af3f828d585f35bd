// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Toast } from './Toast';

afterEach(cleanup);

it('keeps one live region in the page, before, during and after a message, so each new text is announced', () => {
  const view = render(<Toast text={null} />);
  const region = screen.getByRole('status');
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe('');

  view.rerender(<Toast text="লগআউট সম্পন্ন হয়েছে।" />);
  // `toBe` compares the node itself: a region unmounted and drawn anew would still be found by its
  // role, but would fail here. `getByRole` also throws if a second region appears.
  expect(screen.getByRole('status')).toBe(region);
  expect(region.textContent).toBe('লগআউট সম্পন্ন হয়েছে।');

  view.rerender(<Toast text="রয়াল ডার্ক মোড চালু হয়েছে 🌙" />);
  expect(screen.getByRole('status')).toBe(region);
  expect(region.textContent).toBe('রয়াল ডার্ক মোড চালু হয়েছে 🌙');

  view.rerender(<Toast text={null} />);
  expect(screen.getByRole('status')).toBe(region);
  // Only the bubble is gone. `queryByTestId` gives null for a missing element, where `getByTestId`
  // would throw.
  expect(screen.queryByTestId('toast')).toBeNull();
});
