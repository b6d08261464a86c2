// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { coachingLock, panelBody, rebuildCoaching } from './coaching.ts';

/**
 * Flattens the blocks into short strings so a case can compare structure and text together: a list
 * of two items reads "ul(one|two)", a paragraph "p:text". The fragment is moved into a div to give
 * the blocks a common parent to read from.
 */
const shape = (body: string) => {
  const host = document.createElement('div');
  host.append(panelBody(body));
  return [...host.children].map((n) => (n.tagName === 'UL' ? `ul(${[...n.children].map((li) => li.textContent).join('|')})` : `${n.tagName.toLowerCase()}:${n.textContent}`));
};

describe('panel body markup', () => {
  // Each row gives a name, the body and the expected blocks. In the last one the tag name is the
  // proof: had the text been parsed as HTML, the block would be an img element instead of a
  // paragraph.
  it.each([
    ['two bullets, a blank line, a third bullet: two lists', '- one\n- two\n\n- three', ['ul(one|two)', 'ul(three)']],
    ['a sub-heading then one bullet', '### Overview\n* only item', ['h4:Overview', 'ul(only item)']],
    ['a paragraph closes a list', '- a\nThen text\n- b', ['ul(a)', 'p:Then text', 'ul(b)']],
    ['trimmed lines; markers need white space', '   - spaced  \n-nospace\n###nospace', ['ul(spaced)', 'p:-nospace', 'p:###nospace']],
    ['an empty body', '  \n \n', []],
    ['markup stays text', '<img src=x onerror=alert(1)>', ['p:<img src=x onerror=alert(1)>']],
  ])('%s', (_n, body, blocks) => {
    expect(shape(body)).toEqual(blocks);
  });
});

describe('rebuilding a task’s panels', () => {
  let column: HTMLElement;
  let stack: HTMLElement;
  // The old button and the old paragraph are there to be replaced, while the heading stands for
  // what a rebuild must leave alone.
  beforeEach(() => {
    document.body.innerHTML = '<aside id="col"><h2>Suggestions</h2><button class="wr-reveal">old</button></aside><div id="stack"><p>old</p></div>';
    column = document.getElementById('col')!;
    stack = document.getElementById('stack')!;
  });

  it('makes one button and one panel per entry, with the ids t{task}-b{i} and t{task}-p{i}', () => {
    rebuildCoaching({ ids: ['t2-b', 't2-p'], column, stack }, [{ title: 'Structure', body: '- a' }, { title: 'Vocabulary', body: '' }]);
    // The › comes from the arrow span, which is hidden from screen readers but still part of
    // textContent. The second entry has an empty body and gets its button and panel all the same.
    expect([...column.querySelectorAll('.wr-reveal')].map((b) => [b.id, b.textContent])).toEqual([['t2-b1', 'Structure›'], ['t2-b2', 'Vocabulary›']]);
    expect([...stack.children].map((p) => p.id)).toEqual(['t2-p1', 't2-p2']);
    expect(column.querySelector('h2')!.textContent).toBe('Suggestions');
    expect(column.hidden).toBe(false);
  });

  it('hides the whole column when there are no panels', () => {
    rebuildCoaching({ ids: ['t1-b', 't1-p'], column, stack }, []);
    expect(column.hidden).toBe(true);
    expect(stack.children).toHaveLength(0);
  });

  it('toggles panels independently, closes by ×, and scrolls an opened panel after 60 ms', () => {
    // setOpen delays the scroll with setTimeout, so the fake clock has to be in place before the
    // first click.
    vi.useFakeTimers();
    const scroll = vi.fn();
    rebuildCoaching({ ids: ['t1-b', 't1-p'], column, stack }, [{ title: 'A', body: 'x' }, { title: 'B', body: 'y' }], scroll);
    const [b1, b2] = [document.getElementById('t1-b1')!, document.getElementById('t1-b2')!];
    const [p1, p2] = [document.getElementById('t1-p1')!, document.getElementById('t1-p2')!];
    b1.click();
    b2.click();
    expect([p1.hidden, p2.hidden, b1.classList.contains('is-open')]).toEqual([false, false, true]);
    // Both panels are open by now, but no time has passed on the fake clock, so neither scroll has
    // run.
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(scroll).toHaveBeenCalledWith(p1);
    p1.querySelector<HTMLButtonElement>('.wr-panel__close')!.click();
    // Closing by × passes through setOpen as well, so the button loses its open mark together with
    // the panel. The second panel is untouched.
    expect([p1.hidden, b1.classList.contains('is-open'), p2.hidden]).toEqual([true, false, false]);
    // The click handler decides from panel.hidden at that moment, so a second click on the same
    // button closes the panel.
    b2.click();
    expect(p2.hidden).toBe(true);
    vi.useRealTimers();
  });

  it('keeps the lock over buttons rebuilt later', () => {
    const lock = coachingLock(column, stack);
    // The lock is set before the buttons exist. It lives as a class on the column, and its message
    // is not a .wr-reveal, so the rebuild removes neither.
    lock.set(true);
    rebuildCoaching({ ids: ['t1-b', 't1-p'], column, stack }, [{ title: 'A', body: 'x' }]);
    expect(column.classList.contains('is-locked')).toBe(true);
    expect(column.querySelector('.wr-lock__title')!.textContent).toBe('Suggestions locked');
    lock.set(false);
    expect(column.classList.contains('is-locked')).toBe(false);
  });
});
