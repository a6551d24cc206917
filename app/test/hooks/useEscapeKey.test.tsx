import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { useEscapeKey } from '../../src/hooks/useEscapeKey';

// The browser's side of the web build: a document that hears key presses.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  (globalThis as { document?: EventTarget }).document = new EventTarget();
});
afterEach(() => {
  // This puts Platform.OS back, but the document was assigned by hand and has to be deleted
  // separately.
  jest.restoreAllMocks();
  delete (globalThis as { document?: EventTarget }).document;
});

const press = (key: string) => document.dispatchEvent(Object.assign(new Event('keyup'), { key }));

function Dialog({ onEscape, active = true }: { onEscape: () => void; active?: boolean }) {
  useEscapeKey(onEscape, active);
  return null;
}

test('Escape goes to the dialog opened last only, and to the one below once that has closed', () => {
  const below = jest.fn();
  const onTop = jest.fn();
  const view = render(<Dialog onEscape={below} />);
  view.rerender(
    <>
      <Dialog onEscape={below} />
      <Dialog onEscape={onTop} />
    </>,
  );
  press('Enter');
  press('Escape');
  expect(onTop).toHaveBeenCalledTimes(1);
  expect(below).not.toHaveBeenCalled();
  // The upper dialog stays mounted and merely turns inactive, which must be enough to hand Escape
  // down.
  view.rerender(
    <>
      <Dialog onEscape={below} />
      <Dialog onEscape={onTop} active={false} />
    </>,
  );
  press('Escape');
  expect(below).toHaveBeenCalledTimes(1);
  expect(onTop).toHaveBeenCalledTimes(1);
  view.unmount();
  press('Escape');
  expect(below).toHaveBeenCalledTimes(1);
});
