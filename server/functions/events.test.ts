/*
 * Checks that a path pattern answers its variables by name when the path has as many segments and
 * the same literal ones, and null otherwise; dots, plus signs and @ may stand inside a value.
 */
import { describe, expect, it } from 'vitest';
import { pathPattern } from './events.ts';

describe('event path patterns', () => {
  it.each([
    ['chats/{email}/messages/{id}', 'chats/a@b.c/messages/m1', { email: 'a@b.c', id: 'm1' }],
    ['users/{email}', 'users/a.b+c@d.e', { email: 'a.b+c@d.e' }],
    ['users/{email}', 'users/a/notes/n', null],
    ['users/{email}', 'attempts/x', null],
    ['chats/{email}/messages/{id}', 'chats/a/replies/m', null],
    // a literal segment is matched as written, not as a pattern
    ['a.b/{id}', 'aXb/1', null],
    ['a.b/{id}', 'a.b/1', { id: '1' }],
  ])('%s against %s', (pattern, path, expected) => {
    expect(pathPattern(pattern)(path)).toEqual(expected);
  });
});
