import { act, render, screen } from '@testing-library/react';
import { useScreenSize } from './use.screen.size';

function Size() {
  const { width, height } = useScreenSize();
  return <p>{`${width}x${height}`}</p>;
}

it('follows the window size while no root element has a size', () => {
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  render(<Size />);
  expect(screen.getByText('412x915')).toBeInTheDocument();
  act(() => {
    Object.assign(window, { innerWidth: 360, innerHeight: 800 });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByText('360x800')).toBeInTheDocument();
});
