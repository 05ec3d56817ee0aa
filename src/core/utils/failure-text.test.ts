/*
 * Covers how a thrown value becomes readable text: the plain form gives the message alone, the
 * request form adds the cause. Both must also cope with values that are not errors.
 */
import { runInNewContext } from 'node:vm';

import { failureText, requestFailureText } from './failure-text';

/**
 * Shared by both suites, so the same error shows the two results: "fetch failed" alone, and with
 * the cause in brackets.
 */
const refused = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });

describe('failureText', () => {
  // An error made in another VM context fails instanceof Error here, so this row passes only while
  // errors are recognised by their shape.
  it.each([
    ['an Error', new Error('disk full'), 'disk full'],
    ['an Error of another realm', runInNewContext('new RangeError("too far")'), 'too far'],
    ['an error-like object', { message: 'GATT 133' }, 'GATT 133'],
    ['a thrown string', 'gone', 'gone'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['a request failure, without its cause', refused, 'fetch failed'],
  ])('reads %s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('requestFailureText', () => {
  it.each([
    ['adds the low-level cause', refused, 'fetch failed (connect ECONNREFUSED)'],
    [
      'leaves out a cause the message already holds',
      new Error('read ECONNRESET', { cause: new Error('ECONNRESET') }),
      'read ECONNRESET',
    ],
    [
      'names an error without a message',
      Object.assign(new Error(''), { name: 'AbortError' }),
      'AbortError',
    ],
    ['reads a thrown string', 'offline', 'offline'],
  ])('%s', (_, error, text) => {
    expect(requestFailureText(error)).toBe(text);
  });
});
