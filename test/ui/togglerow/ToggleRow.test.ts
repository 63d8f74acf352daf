/*
 * Checks a row of toggle buttons at two levels. First the model functions choose and step are
 * called with a plain state object, then a real row is built in the page and driven by clicks and
 * key events. The second group makes a new container, spy and row before each case, and destroys
 * the row before it takes the container away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choose, step } from '../../../src/ui/togglerow/Model.ts';
import { createToggleRow, type ToggleRow } from '../../../src/ui/togglerow/ToggleRow.ts';

describe('toggle model', () => {
  const state = { count: 3, selected: 0 };

  it.each([
    ['the selected one', 0],
    ['one before the row', -1],
    ['one past the row', 3],
    ['a fraction', 1.5],
  ])('choosing %s changes nothing', (_, index) => {
    // toBe compares identity, so a refused choice has to hand back the very same object, not an
    // equal copy. With count 3 the valid indices are 0 to 2.
    expect(choose(state, index)).toBe(state);
  });

  it('choosing another makes it the only selected one', () => {
    expect(choose(state, 2)).toEqual({ count: 3, selected: 2 });
  });

  it.each([
    [0, 'ArrowLeft', 0],
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 2],
    [1, 'Home', 0],
    [0, 'End', 2],
    [1, 'a', undefined],
  ])('from %i, %s moves to %s', (from, key, to) => {
    // Moves stop at the ends and do not wrap: ArrowRight from 2 stays at 2. An unhandled key gives
    // undefined, which is not the same as staying in place.
    expect(step(state, from, key)).toBe(to);
  });
});

describe('toggle row', () => {
  let container: HTMLElement;
  let onChange: ReturnType<typeof vi.fn<(index: number) => void>>;
  let row: ToggleRow;

  const pressed = (): string[] => row.buttons.map((b) => b.getAttribute('aria-pressed') ?? '');

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    onChange = vi.fn<(index: number) => void>();
    row = createToggleRow(container, {
      label: 'Dates',
      items: [{ label: 'A', className: 'x' }, { label: 'B' }, { label: 'C' }],
      onChange,
    });
  });

  afterEach(() => {
    row.destroy();
    container.remove();
  });

  it('starts with the first pressed and the only tab stop', () => {
    expect(pressed()).toEqual(['true', 'false', 'false']);
    expect(row.buttons.map((b) => b.tabIndex)).toEqual([0, -1, -1]);
    expect(row.buttons[0]!.classList.contains('x')).toBe(true);
  });

  it('a tap on another button selects it and reports once; a tap on the selected one does nothing', () => {
    row.buttons[2]!.click();
    row.buttons[2]!.click();
    expect(pressed()).toEqual(['false', 'false', 'true']);
    // The second click lands on a button that is already selected, so the single entry [2]
    // remains.
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(row.select(2)).toBe(false);
    expect(row.select(1)).toBe(true);
    expect(onChange.mock.calls).toEqual([[2], [1]]);
  });

  it('arrow keys move the focus without choosing', () => {
    row.buttons[0]!.focus();
    row.buttons[0]!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
    );
    expect(document.activeElement).toBe(row.buttons[1]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('destroy leaves the container empty', () => {
    // afterEach calls destroy once more after this, so a second call must do no harm.
    row.destroy();
    expect(container.childElementCount).toBe(0);
  });
});
