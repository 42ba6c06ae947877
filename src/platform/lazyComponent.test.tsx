// Code that arrives later: a spinner meanwhile, a notice with a retry when the load fails.
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, counting the attempts. */
function manualLoad() {
  // One entry is added per call of load, so the array's length is the number of loads started and
  // its index picks which one to settle.
  const attempts: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

/**
 * The async act lets the promise callbacks and the state updates they cause finish before the next
 * assertion.
 */
const settle = (work: () => void) => act(async () => work());

describe('lazyComponent', () => {
  it('shows a spinner until the code is there, then the component with its props', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyComponent(load, (m) => m.Greeting);
    await render(<Lazy name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();

    await settle(() => attempts[0].resolve({ Greeting }));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('loads once for every showing and for a prefetch; later showings draw at once', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyComponent(load, (m) => m.Greeting);
    // The prefetch starts the load before anything is mounted. Both components then find the same
    // pending promise, so three requests make one attempt.
    Lazy.prefetch();
    const first = await render(
      <>
        <Lazy name="one" />
        <Lazy name="two" />
      </>,
    );
    expect(attempts).toHaveLength(1);
    await settle(() => attempts[0].resolve({ Greeting }));
    expect(screen.getByText('Hello one')).toBeTruthy();
    expect(screen.getByText('Hello two')).toBeTruthy();

    await first.unmount();
    // The loaded component is held in the closure of lazyComponent, not in a mounted instance's
    // state, so it survives the unmount and is drawn on the first render without a spinner.
    await render(<Lazy name="three" />);
    expect(screen.getByText('Hello three')).toBeTruthy();
    expect(attempts).toHaveLength(1);
  });

  it('a failed load shows a notice; "Try again" loads again', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyComponent(load, (m) => m.Greeting);
    await render(<Lazy name="Asha" />);
    // The rejection clears the shared pending promise before the component learns of it, which is
    // what allows a later attempt to call load again.
    await settle(() => attempts[0].reject(new Error('offline')));
    expect(screen.getByText('This part of the app could not be loaded.')).toBeTruthy();

    // Pressing resets the failed state; the effect depends on that state, so it runs again and
    // starts the second load while the spinner returns.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(attempts).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(() => attempts[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('a failed prefetch is not kept: the first showing loads again', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyComponent(load, (m) => m.Greeting);
    Lazy.prefetch();
    // Nothing is mounted yet, so no notice can appear. The prefetch swallows the error itself;
    // otherwise it would surface as an unhandled rejection.
    await settle(() => attempts[0].reject(new Error('offline')));
    await render(<Lazy name="Asha" />);
    // The count is two because the failed promise was forgotten. Had it been kept, this showing
    // would have received the old error and gone straight to the notice.
    expect(attempts).toHaveLength(2);
    await settle(() => attempts[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('keeps the place of the component in its frame', async () => {
    // The load is never settled, so the placeholder stays up for the style check.
    const { load } = manualLoad();
    const Lazy = lazyComponent(
      load,
      (m) => m.Greeting,
      () => ({ width: 120, height: 80 }),
    );
    await render(<Lazy name="Asha" />);
    expect(screen.getByTestId('lazy-placeholder')).toHaveStyle({ width: 120, height: 80 });
  });
});
