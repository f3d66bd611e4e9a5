// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { StateHolder } from './state_holder';
import { useStateHolder } from './use_state_holder';

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
}

function View({ holder }: { holder: Counter }) {
  const count = useStateHolder(holder);
  return <p>count {count}</p>;
}

afterEach(cleanup);

it('redraws on every change of the holder', () => {
  const holder = new Counter();
  render(<View holder={holder} />);
  expect(screen.getByText('count 0')).toBeTruthy();
  // render has already flushed the effect that subscribes, so emit(5) reaches the hook. act then
  // flushes the redraw it causes; without it the next line could still find count 0.
  act(() => holder.emit(5));
  expect(screen.getByText('count 5')).toBeTruthy();
});
