import { createPressGate } from './afterPress';

// The gate over a bare event target, with jest's clock.
function gate() {
  jest.useFakeTimers();
  const target = new EventTarget();
  const g = createPressGate(target as never);
  const fire = (type: string) => target.dispatchEvent(new Event(type));
  const done: string[] = [];
  return { g, fire, done, work: (name: string) => () => done.push(name) };
}

afterEach(() => jest.useRealTimers());

describe('work held back while a press is under way', () => {
  it('runs at once with no press under way', () => {
    const { g, done, work } = gate();
    g.run(work('check'));
    expect(done).toEqual(['check']);
  });

  it.each([
    // Work asked for after the release too: a tap moves the focus once the finger has lifted.
    ['a click', ['pointerdown', 'pointerup', 'click'], 0],
    ['a press with no click after it', ['pointerdown', 'pointerup'], 400],
    ['a cancelled press', ['pointerdown', 'pointercancel'], 400],
  ])('after %s, the work left waiting runs once the press is over', (_name, events, wait) => {
    const { g, fire, done, work } = gate();
    const [down, ...rest] = events;
    fire(down ?? '');
    g.run(work('first'));
    for (const type of rest) {
      fire(type);
      // Nothing moves before the pressed control has had its click.
      expect(done).toEqual([]);
      g.run(work(type));
    }
    jest.advanceTimersByTime(wait);
    expect(done).toEqual(['first', ...rest]);
    g.run(work('later'));
    expect(done.at(-1)).toBe('later');
  });

  it('a press that ends without a click still lets the work run, only once', () => {
    const { g, fire, done, work } = gate();
    fire('pointerdown');
    g.run(work('check'));
    fire('pointerup');
    jest.advanceTimersByTime(399);
    expect(done).toEqual([]);
    fire('click');
    jest.advanceTimersByTime(1000);
    expect(done).toEqual(['check']);
  });
});
