/*
 * Checks the life of a page on the stack: navigate opens it or renews its parameters, close or
 * back marks it as leaving, and drop removes it. A leaving page stays in the list but no longer
 * counts as the top, which most of the expectations turn on. Each case builds its own stack.
 */
import { PageStack } from './page_stack';

type Pages = { Home: undefined; About: undefined; Text: { name: string } };

const names = (stack: PageStack<Pages>) =>
  stack.entries.map((entry) => `${entry.name}${entry.leaving ? ' (leaving)' : ''}`);

describe('PageStack', () => {
  it('opens pages on top, and gives a top page of the same name the new parameters', () => {
    const stack = new PageStack<Pages>('Home');
    stack.navigate('About', undefined);
    stack.navigate('Text', { name: 'a' });
    const opened = stack.top;
    stack.navigate('Text', { name: 'b' });
    expect(names(stack)).toEqual(['Home', 'About', 'Text']);
    expect(stack.top.key).toBe(opened.key);
    expect(stack.top.params).toEqual({ name: 'b' });
  });

  it('closes a page: it leaves, its listeners hear it once, and it is gone once dropped', () => {
    const stack = new PageStack<Pages>('Home');
    stack.navigate('About', undefined);
    const { key } = stack.top;
    const heard = jest.fn();
    const ignored = jest.fn();
    stack.onLeave(key, heard);
    // The trailing call removes this listener at once, so it must stay silent.
    stack.onLeave(key, ignored)();
    const changes = jest.fn();
    stack.subscribe(changes);

    expect(stack.close(key)).toBe(true);
    expect(stack.close(key)).toBe(false);
    expect(names(stack)).toEqual(['Home', 'About (leaving)']);
    expect(stack.top.name).toBe('Home');
    expect([heard.mock.calls.length, ignored.mock.calls.length]).toEqual([1, 0]);

    stack.drop(key);
    expect(names(stack)).toEqual(['Home']);
    // One change for the close and one for the drop; the refused second close announces nothing.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('goes back from the top page, and not from the first', () => {
    const stack = new PageStack<Pages>('Home');
    expect(stack.back()).toBe(false);
    stack.navigate('About', undefined);
    stack.navigate('Text', { name: 'a' });
    expect(stack.back()).toBe(true);
    expect(stack.top.name).toBe('About');
    expect(stack.close(stack.entries[0].key)).toBe(false);
  });

  it('opens a page above one that is still leaving', () => {
    const stack = new PageStack<Pages>('Home');
    stack.navigate('About', undefined);
    stack.back();
    stack.navigate('About', undefined);
    // With About leaving, Home is the top, so the same name gets a new entry (About-2 after
    // About-1) instead of new parameters.
    expect(names(stack)).toEqual(['Home', 'About (leaving)', 'About']);
  });
});
