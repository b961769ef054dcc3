/*
 * Checks the countdown first as two plain functions, tick for the step of one second and pad for
 * the digits, and then as a mounted component. Fake timers are installed before each test, so a
 * second passes only when advance() says so. The component tests compare the joined hours, minutes
 * and seconds before and after such a step, across a re-render with new properties, and after a
 * removal.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountdownTimer, pad, tick, type Remaining } from '@/components/CountdownTimer';

const at = (hours: number, minutes: number, seconds: number): Remaining => ({ hours, minutes, seconds });

/**
 * getByTestId throws when an id occurs twice, so this helper works with a single clock on screen.
 * The test with two clocks collects its seconds itself.
 */
function shown() {
  return [
    screen.getByTestId('countdown.hours'),
    screen.getByTestId('countdown.minutes'),
    screen.getByTestId('countdown.seconds'),
  ]
    .map((node) => node.props.children)
    .join(':');
}

/**
 * Wrapped in act so that the state changes made by the timer are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tick', () => {
  // A step borrows from the next unit only when the lower one is at 0: 5:18:00 becomes 5:17:59,
  // and 5:00:00 becomes 4:59:59. Hours above 23 are left as they are; the wrap to 23:59:59 happens
  // from zero alone.
  it.each`
    case                                            | from               | to
    ${'seconds go down first'}                      | ${at(5, 18, 42)}   | ${at(5, 18, 41)}
    ${'minutes go down, they do not jump to 59'}    | ${at(5, 18, 0)}    | ${at(5, 17, 59)}
    ${'hours go down and refill both below'}        | ${at(5, 0, 0)}     | ${at(4, 59, 59)}
    ${'one hour left becomes 00:59:59'}             | ${at(1, 0, 0)}     | ${at(0, 59, 59)}
    ${'zero wraps instead of ending'}               | ${at(0, 0, 0)}     | ${at(23, 59, 59)}
    ${'a long count keeps its hours'}               | ${at(120, 0, 1)}   | ${at(120, 0, 0)}
  `('$case', ({ from, to }: { from: Remaining; to: Remaining }) => {
    expect(tick(from)).toEqual(to);
  });
});

describe('pad', () => {
  // Two digits are a minimum width, not a limit, so 120 is not cut.
  it.each`
    value  | text
    ${0}   | ${'00'}
    ${5}   | ${'05'}
    ${42}  | ${'42'}
    ${120} | ${'120'}
  `('$value reads $text', ({ value, text }: { value: number; text: string }) => {
    expect(pad(value)).toBe(text);
  });
});

describe('CountdownTimer', () => {
  it('starts at 08:42:15 with no properties and counts one second per 1000 ms', () => {
    render(<CountdownTimer />);
    expect(screen.getByText('ENDS IN:')).toBeTruthy();
    expect(shown()).toBe('08:42:15');
    // One millisecond short of a second must change nothing, which pins the interval to exactly
    // 1000 ms.
    advance(999);
    expect(shown()).toBe('08:42:15');
    advance(1);
    expect(shown()).toBe('08:42:14');
  });

  it('a property given as 0 starts at 0 instead of its default', () => {
    // Zero is falsy, so a default applied with || would start this clock at 08:42:15.
    render(<CountdownTimer initialHours={0} initialMinutes={0} initialSeconds={0} />);
    expect(shown()).toBe('00:00:00');
    advance(1000);
    expect(shown()).toBe('23:59:59');
  });

  it('wraps to 23:59:59 after counting the last seconds down', () => {
    render(<CountdownTimer initialHours={0} initialMinutes={0} initialSeconds={3} />);
    const seen: string[] = [];
    // Zero is shown for a full second of its own: the wrap comes with the fourth step, not
    // together with the third.
    for (let i = 0; i < 4; i += 1) {
      advance(1000);
      seen.push(shown());
    }
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00', '23:59:59']);
  });

  it('writes three-digit hours whole', () => {
    render(<CountdownTimer initialHours={120} />);
    expect(screen.getByTestId('countdown.hours').props.children).toBe('120');
  });

  it('ignores new start values from its host: the count goes on from where it was', () => {
    const view = render(<CountdownTimer initialHours={5} initialMinutes={18} initialSeconds={42} />);
    advance(2000);
    // A re-render keeps the mounted component and its state. The properties seed the count once,
    // so 05:18:42 less two seconds stands.
    view.rerender(<CountdownTimer initialHours={1} initialMinutes={1} initialSeconds={1} />);
    expect(shown()).toBe('05:18:40');
    advance(1000);
    expect(shown()).toBe('05:18:39');
  });

  it('stops its timer when removed, and a new one starts again from its start values', () => {
    const view = render(<CountdownTimer initialHours={6} initialMinutes={24} initialSeconds={30} />);
    advance(5000);
    view.unmount();
    // A timer left running would still be counted here. The clock mounted next starts from its
    // properties, not from the 06:24:25 the first one had reached.
    expect(jest.getTimerCount()).toBe(0);
    render(<CountdownTimer initialHours={6} initialMinutes={24} initialSeconds={30} />);
    expect(shown()).toBe('06:24:30');
  });

  it('two clocks count independently', () => {
    render(
      <>
        <CountdownTimer initialHours={6} initialMinutes={24} initialSeconds={30} />
        <CountdownTimer initialHours={5} initialMinutes={18} initialSeconds={42} />
      </>,
    );
    advance(1000);
    const seconds = screen.getAllByTestId('countdown.seconds').map((node) => node.props.children);
    expect(seconds).toEqual(['29', '41']);
  });
});
